import { buildServer } from './app.js';
import { loadSettings } from './settings.js';

/** Longest wait for in-flight requests on shutdown before giving up on them. */
const DRAIN_TIMEOUT_MS = 10_000;

/** Bad settings and a busy port are the operator's to fix: say what is wrong, without a stack. */
function cannotStart(error: unknown): never {
  const { code, message } = error as NodeJS.ErrnoException;
  console.error(
    code === 'EADDRINUSE'
      ? `Tandrel cannot start: the port is in use (${message}); stop the other server or set PORT`
      : `Tandrel cannot start: ${message}`,
  );
  process.exit(1);
}

/**
 * Resolves once the server listens. No top-level await: the production bundle is a CommonJS
 * script, so that the launcher can keep V8's compiled code for the next start.
 */
export const started = start();

async function start(): Promise<void> {
  const settings = (() => {
    try {
      return loadSettings();
    } catch (error) {
      return cannotStart(error);
    }
  })();
  const app = await buildServer(settings).catch(cannotStart);

  // Stops taking requests, answers the ones in flight, then closes the database. Answers given
  // while stopping close their connection, which would otherwise idle until its keep-alive ends.
  let stopping = false;
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      app.log.info({ signal }, 'stopping: draining requests in flight');
      const timer = setTimeout(() => {
        app.log.error('requests still in flight after the drain timeout; stopping anyway');
        process.exit(1);
      }, DRAIN_TIMEOUT_MS);
      timer.unref();
      void app.close().then(
        () => {
          app.log.info('stopped');
          process.exit(0);
        },
        (err: unknown) => {
          app.log.error({ err }, 'stopping failed');
          process.exit(1);
        },
      );
    });
  }

  await app.listen({ host: settings.host, port: settings.port }).catch(cannotStart);
  app.log.info(
    {
      url: `${settings.publicBaseUrl}/`,
      dataDir: settings.dataDir,
      database: settings.databaseUrl ? 'postgres' : 'sqlite',
      media: settings.mediaS3 ? `s3 bucket ${settings.mediaS3.bucket}` : settings.studioMediaDir,
      devMode: settings.devMode,
      startedInMs: Math.round(process.uptime() * 1000),
    },
    `Tandrel is running at ${settings.publicBaseUrl}/`,
  );
}
