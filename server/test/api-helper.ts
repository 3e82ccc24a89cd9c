import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import type { CatalogueSeed } from '../src/catalogue/seed.js';
import { LIST_TTL_MS } from '../src/routes/catalogue/index.js';
import { loadSettings } from '../src/settings.js';
import { catalogueFixture } from './fixtures/catalogue.js';
import { NO_RATE_LIMITS } from './no-rate-limits.js';
import { storageEnv } from './storage-env.js';

export interface ApiServer {
  app: FastifyInstance;
  dataDir: string;
  /** Authorization headers of a signed-in user. */
  as(uid: string): Promise<{ authorization: string }>;
  /** Stops the server; the data folder stays for `reopen`. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

export const MEDIA_BUCKET = 'https://bucket.test';

export async function writeCatalogue(dataDir: string, seed: CatalogueSeed): Promise<string> {
  const file = path.join(dataDir, 'catalogue.json');
  await writeFile(file, JSON.stringify(seed));
  return file;
}

/** A server on fresh storage, loaded with the fixture catalogue (or `seed`). */
export async function buildApi(
  seed: CatalogueSeed = catalogueFixture(),
  dataDir?: string,
  mediaBucketUrl = MEDIA_BUCKET,
  env: Record<string, string> = {},
): Promise<ApiServer> {
  const dir = dataDir ?? (await mkdtemp(path.join(tmpdir(), 'tandrel-api-')));
  const settings = loadSettings({
    DEV_MODE: '1',
    ...NO_RATE_LIMITS,
    ...storageEnv(dir),
    DATA_DIR: dir,
    MEDIA_BUCKET_URL: mediaBucketUrl,
    ...env,
  });
  const catalogueFile = await writeCatalogue(dir, seed);
  const app = await buildServer(settings, { logger: false, catalogueFile }).catch(async (err) => {
    if (!dataDir) await rm(dir, { recursive: true, force: true });
    throw err;
  });
  return {
    app,
    dataDir: dir,
    async as(uid) {
      const token = await app.services.tokens.issue({ uid, isAnonymous: false });
      return { authorization: `Bearer ${token}` };
    },
    stop: () => app.close(),
    async close() {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Catalogue lists may be up to a TTL old; this waits that out. */
export const outlastListCache = () =>
  new Promise((resolve) => setTimeout(resolve, LIST_TTL_MS + 100));

/** Changes one field of a stored series document behind the API's back, as another writer would. */
export async function setSeriesField(
  app: FastifyInstance,
  id: string,
  field: string,
  value: unknown,
) {
  const { sql } = app.services;
  const row = await sql.get<{ data: string }>(
    `SELECT data FROM documents WHERE collection = 'series_new' AND id = ?`,
    [id],
  );
  if (!row) throw new Error(`No series document ${id}`);
  await sql.run(`UPDATE documents SET data = ? WHERE collection = 'series_new' AND id = ?`, [
    JSON.stringify({ ...(JSON.parse(row.data) as object), [field]: value }),
    id,
  ]);
}
