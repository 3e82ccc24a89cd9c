// `npm start`: builds the web app for this server's address, then runs the server serving it.
import net from 'node:net';
import { packageDemoStreams } from './demo-streams.mjs';
import { spawnServer } from './server-process.mjs';
import { defaultWebDir, exportWeb, serverAddress } from './web-build.mjs';

let address;
try {
  address = serverAddress();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const { port, host, origin } = address;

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
await packageDemoStreams();

const server = spawnServer({ PORT: port, WEB_DIR: defaultWebDir });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
