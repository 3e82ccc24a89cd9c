import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';

const VersionBody = Type.Object(
  { runtimeVersion: Type.String({ minLength: 1, maxLength: 50, pattern: '^[0-9A-Za-z.+-]+$' }) },
  { additionalProperties: false },
);

/** Publishes a version in `app_meta/version`, as a release would; the update prompt reads it. */
export default async function appMetaRoutes(app: FastifyInstance) {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.put('/dev/app-meta/version', { schema: { body: VersionBody } }, async (request) => {
    const fields = request.body as Static<typeof VersionBody>;
    // The whole document is replaced; its version grows, so earlier reads are stale.
    await app.services.sql.run(
      `INSERT INTO documents (collection, id, data, version, updated_at)
       VALUES ('app_meta', 'version', ?, 1, ?)
       ON CONFLICT (collection, id) DO UPDATE
       SET data = excluded.data, version = documents.version + 1, updated_at = excluded.updated_at`,
      [JSON.stringify(fields), Date.now()],
    );
    return fields;
  });
}
