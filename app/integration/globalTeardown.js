/**
 * Stops the test server if it is still running, then deletes its data folder.
 */
const { rmSync } = require('node:fs');

module.exports = async () => {
  const { child, dataDir } = globalThis.integrationServer ?? {};
  if (child && child.exitCode === null) {
    // Listens before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // SIGKILL follows if SIGTERM has not worked within 5 seconds.
    const stuck = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(stuck);
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
};
