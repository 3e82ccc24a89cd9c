// Types of demo-streams.mjs for the TypeScript benches that reuse it.
export function packageDemoStreams(options?: { signal?: AbortSignal }): Promise<boolean>;
