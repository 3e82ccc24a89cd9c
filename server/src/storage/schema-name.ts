/** The schema name goes into SQL text, so only plain lower-case SQL names pass. */
export function checkSchemaName(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) {
    throw new Error(`Setting DATABASE_SCHEMA must be a lower-case SQL name, got "${name}"`);
  }
  return name;
}
