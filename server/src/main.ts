import { buildServer } from './app.js';
import { loadSettings } from './settings.js';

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

const settings = (() => {
  try {
    return loadSettings();
  } catch (error) {
    return cannotStart(error);
  }
})();
const app = await buildServer(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: settings.host, port: settings.port }).catch(cannotStart);
console.log(`Tandrel is running at ${settings.publicBaseUrl}/`);
console.log(`Data folder: ${settings.dataDir}${settings.devMode ? ' (development mode)' : ''}`);
