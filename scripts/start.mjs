// `npm start`: builds the web app for this server's address, then runs the server serving it.
import net from 'node:net';
import { defaultWebDir, exportWeb, spawnServer } from './web-build.mjs';

const port = process.env.PORT || '8787';
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, got "${port}"`);
  process.exit(1);
}
const host = process.env.HOST || '127.0.0.1';
const origin = process.env.PUBLIC_BASE_URL || `http://${host}:${port}`;

// Fail before the build, not after it, when another server holds the port.
await new Promise((resolve) => {
  const probe = net.createServer();
  probe.once('error', (error) => {
    console.error(
      `Cannot start on ${host}:${port}: ${error.message}; stop the other server or set PORT`,
    );
    process.exit(1);
  });
  probe.listen(Number(port), host, () => probe.close(resolve));
});

await exportWeb({ origin, keepUserSettings: true });

const server = spawnServer({ PORT: port, WEB_DIR: defaultWebDir });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
