/** Native: the root registers while the bundle loads, which the host app expects. */
export function warmStart(render: () => void): void {
  render();
}
