import { buildServer } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const app = await buildServer(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: settings.host, port: settings.port });
console.log(`Tandrel is running at ${settings.publicBaseUrl}/`);
console.log(`Data folder: ${settings.dataDir}${settings.devMode ? ' (development mode)' : ''}`);
