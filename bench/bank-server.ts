// The back end for the bank test: the server as it runs, but with no collection shapes, so
// that balances can live in one user's documents. SIGKILL is how the test stops it.
import { buildServer } from '../server/src/app.js';
import { loadSettings } from '../server/src/settings.js';

const settings = loadSettings();
const app = await buildServer(settings, { shapes: {} });
await app.listen({ host: settings.host, port: settings.port });
