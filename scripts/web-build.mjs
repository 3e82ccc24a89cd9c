// Builds the web export for the origin it will be served from: the app's hosts are fixed at build time.
// Run directly (`npm run build:web`), it builds app/dist for the server that PORT and HOST name.
// New exports go into web-build.d.mts too, for the TypeScript benches.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runScriptsAfterPaint } from './web-after-paint.mjs';
import { precompress } from './web-precompress.mjs';
import { addPreloads } from './web-preloads.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
export const defaultWebDir = path.join(appDir, 'dist');

/** The server's own address as its settings will form it: PORT, HOST or PUBLIC_BASE_URL. */
export function serverAddress(env = process.env) {
  const port = env.PORT || '8787';
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535, got "${port}"`);
  }
  const host = env.HOST || '127.0.0.1';
  return { port, host, origin: env.PUBLIC_BASE_URL || `http://${host}:${port}` };
}

/** Any 40 lower-case hex digits pass the development server's check; this one is not a secret. */
const DEV_TIKTOK_ACCESS_TOKEN = '0123456789abcdef0123456789abcdef01234567';

/**
 * The app's build-time settings for a back end at `origin` (scheme, host and port). Stored media
 * addresses name the server's media bucket (MEDIA_BUCKET_URL, else the server's own address); the
 * app fetches them from the host it was built for, so any device that reaches the server reaches
 * its media.
 */
function webBuildEnv(origin, env = process.env) {
  const base = origin.replace(/\/$/, '');
  return {
    EXPO_PUBLIC_API_HOST: base,
    EXPO_PUBLIC_BARE_API_HOST: base,
    EXPO_PUBLIC_MEDIA_BUCKET_HOST: new URL(env.MEDIA_BUCKET_URL || base).hostname,
    EXPO_PUBLIC_CDN_HOST: new URL(base).hostname,
    // The development server's stand-ins for the analytics, TikTok and attribution services.
    EXPO_PUBLIC_POSTHOG_HOST: `${base}/dev/posthog`,
    EXPO_PUBLIC_TIKTOK_EVENTS_BASE_URL: `${base}/dev/tiktok`,
    EXPO_PUBLIC_TIKTOK_ACCESS_TOKEN: DEV_TIKTOK_ACCESS_TOKEN,
    EXPO_PUBLIC_ATTRIBUTION_EVENTS_URL: `${base}/dev/attribution/events`,
    EXPO_PUBLIC_DOCS_URL: `${base}/docs`,
    EXPO_PUBLIC_IDENTITY_URL: `${base}/identity`,
  };
}

/** Runs a command to completion, inheriting the terminal; rejects on a non-zero exit. */
function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`),
          ),
    );
  });
}

/** Metro's transform cache ignores inlined EXPO_PUBLIC_* values: one cache per set of them. */
function cacheDirFor(env) {
  const settings = Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  const digest = createHash('sha256').update(JSON.stringify(settings.sort())).digest('hex');
  return path.join(root, 'node_modules', '.cache', 'tandrel-web', digest.slice(0, 16));
}

/**
 * `expo export --platform web` into `outDir`, for a back end at `origin`.
 * With `keepUserSettings`, EXPO_PUBLIC_* values already in the environment win over the derived ones.
 * Metro keeps its cache in the temp folder, so `cacheDir` (default: per settings) becomes TMPDIR.
 * `signal` aborts the build.
 */
export async function exportWeb({
  origin,
  outDir = defaultWebDir,
  keepUserSettings = false,
  cacheDir,
  signal,
}) {
  const derived = webBuildEnv(origin);
  const env = keepUserSettings ? { ...derived, ...process.env } : { ...process.env, ...derived };
  const tmp = cacheDir ?? cacheDirFor(env);
  await mkdir(tmp, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: appDir,
    env: { ...env, TMPDIR: tmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    signal,
  });
  await addPreloads(outDir, {
    apiHost: env.EXPO_PUBLIC_API_HOST,
    mediaBucketHost: env.EXPO_PUBLIC_MEDIA_BUCKET_HOST,
    cdnHost: env.EXPO_PUBLIC_CDN_HOST,
  });
  await runScriptsAfterPaint(outDir);
  await precompress(outDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await exportWeb({ origin: serverAddress().origin, keepUserSettings: true });
}
