/** A screen is reported under its route name; a route with an `id` adds "/" and the id. */
export function screenName(routeName: string, params?: object): string {
  const id = (params as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && id !== '' ? `${routeName}/${id}` : routeName;
}
