import { mkdir } from 'node:fs/promises';
import cors from '@fastify/cors';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Shapes } from './docstore/shapes.js';
import { DEFAULT_CATALOGUE_FILE, loadCatalogueSeed } from './catalogue/seed.js';
import { registerCompression } from './plugins/compression.js';
import { capConnectionsPerAddress } from './plugins/connection-cap.js';
import { registerErrorHandler } from './plugins/errors.js';
import { registerRateLimits } from './plugins/rate-limits.js';
import { registerSecurityHeaders } from './plugins/security-headers.js';
import { registerStorableText } from './plugins/storable-text.js';
import catalogueRoutes from './routes/catalogue/index.js';
import commentsRoutes from './routes/comments/index.js';
import devRoutes from './routes/dev/index.js';
import docsRoutes from './routes/docs/index.js';
import historyRoutes from './routes/history/index.js';
import identityRoutes from './routes/identity/index.js';
import mediaRoutes from './routes/media/index.js';
import moderationRoutes from './routes/studio/moderation.js';
import studioRoutes from './routes/studio/index.js';
import viewsRoutes from './routes/views/index.js';
import webRoutes from './routes/web/index.js';
import { buildServices, type Services } from './services.js';
import { DEFAULT_QUEUE_OPTIONS, JobQueue } from './jobs/queue.js';
import { JobWorker } from './jobs/worker.js';
import { episodeSteps } from './studio/processing.js';
import type { Settings } from './settings.js';
import { openStorage } from './storage/open.js';
import type { Sql } from './storage/sql.js';

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

export interface BuildOptions {
  /** Storage to use instead of the SQLite file in the data folder. */
  sql?: Sql;
  logger?: boolean;
  /** Document shapes to use instead of the built-in ones. */
  shapes?: Shapes;
  /** Demo catalogue to load at start. */
  catalogueFile?: string;
}

/** Log paths that may carry a credential; pino prints them as "[Redacted]". */
const SECRET_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.idToken',
  '*.refreshToken',
  '*.password',
];

const DELETION_SWEEP_MS = 60 * 60 * 1000;
/** How often an idle worker looks for uploads to process. */
const WORKER_POLL_MS = 500;

export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  await mkdir(settings.dataDir, { recursive: true });
  await mkdir(settings.streamsDir, { recursive: true });
  await mkdir(settings.studioMediaDir, { recursive: true });
  const sql = options.sql ?? (await openStorage(settings));
  try {
    return await assemble(settings, sql, options);
  } catch (err) {
    // A server that cannot start must not hold the database open.
    await sql.close();
    throw err;
  }
}

async function assemble(
  settings: Settings,
  sql: Sql,
  options: BuildOptions,
): Promise<FastifyInstance> {
  const services = await buildServices(settings, sql, options.shapes);

  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : { level: settings.logLevel, redact: { paths: SECRET_LOG_PATHS } },
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    // A half-sent body must not hold its socket for ever: answered 408, checked every second.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs) || undefined,
    },
    // Per-request lines cost throughput and say little; errors are still logged.
    logController: new LogController({ disableRequestLogging: true }),
  });
  // Behind a trusted proxy every connection comes from the proxy: the cap is then the proxy's.
  if (!settings.trustProxy) capConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
  app.decorate('services', services);
  // Held account deletions come due while the server runs; each sweep erases the due ones.
  const sweep = setInterval(() => {
    services.deletions.eraseExpired().catch((error: unknown) => {
      app.log.error(error, 'erasing deleted accounts failed');
    });
  }, DELETION_SWEEP_MS);
  sweep.unref();
  const worker = settings.studioWorker
    ? new JobWorker(
        new JobQueue(sql, { ...DEFAULT_QUEUE_OPTIONS, leaseMs: settings.jobLeaseMs }),
        episodeSteps(sql, services.studioMedia, services.publisher, settings.ffmpegPath),
        {
          pollMs: WORKER_POLL_MS,
          renewMs: Math.max(50, Math.floor(settings.jobLeaseMs / 4)),
          onError: (err, episodeId) => app.log.error({ err, episodeId }, 'processing failed'),
        },
      )
    : undefined;
  app.addHook('onReady', async () => worker?.start());
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    // A step under way stops and hands its job back before the database closes.
    await worker?.stop();
    await sql.close();
  });

  const catalogueFile = options.catalogueFile ?? DEFAULT_CATALOGUE_FILE;
  const seeded = await loadCatalogueSeed(sql, catalogueFile, settings.mediaBucketUrl);
  if (seeded?.status === 'loaded') app.log.info(seeded, 'catalogue loaded');
  else if (seeded) app.log.info('catalogue unchanged since it was last loaded');
  else app.log.warn(`No catalogue at ${catalogueFile}; the catalogue is empty`);

  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  registerErrorHandler(app);
  registerSecurityHeaders(app);
  registerStorableText(app);
  await registerRateLimits(app, settings.rateLimits, sql);
  await registerCompression(app);
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Range'],
    exposedHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length', 'Retry-After'],
  });

  await app.register(catalogueRoutes);
  await app.register(viewsRoutes);
  await app.register(historyRoutes);
  await app.register(commentsRoutes);
  await app.register(docsRoutes);
  await app.register(identityRoutes);
  await app.register(studioRoutes);
  await app.register(moderationRoutes);
  await app.register(mediaRoutes, {
    streamsDir: settings.streamsDir,
    studioMediaDir: settings.studioMediaDir,
  });
  if (settings.devMode) await app.register(devRoutes);
  // Last: its index.html fallback must not shadow the API.
  if (settings.webDir) await app.register(webRoutes);
  return app;
}
