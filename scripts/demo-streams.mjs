// Packages the demo videos as HLS streams before a server that plays them starts. Folders
// packaged before are kept, so only the first run on a machine pays (a few minutes).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');

/** Resolves true when every stream is ready; a failure has been printed, and the server runs on. */
export function packageDemoStreams({ signal } = {}) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/seed/package-streams.ts'], {
      cwd: serverDir,
      stdio: 'inherit',
      signal,
    });
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
}
