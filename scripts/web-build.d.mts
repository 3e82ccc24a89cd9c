// Types of web-build.mjs for the TypeScript benches that reuse it.
export const root: string;
export const defaultWebDir: string;
export function serverAddress(env?: Record<string, string | undefined>): {
  port: string;
  host: string;
  origin: string;
};
export function exportWeb(options: {
  origin: string;
  outDir?: string;
  keepUserSettings?: boolean;
  cacheDir?: string;
  signal?: AbortSignal;
}): Promise<void>;
