// Types of server-process.mjs for the TypeScript benches that reuse it.
import type { ChildProcess, SpawnOptions } from 'node:child_process';

/**
 * `spawnServer` adds `exited`, and `stopServer` awaits it, so a plain `ChildProcess` won't do. It
 * resolves to the exit code, or to null when a signal ended the process.
 */
export type ServerProcess = ChildProcess & { exited: Promise<number | null> };

export const WITHOUT_RATE_LIMITS: Record<string, string>;
export function freePort(): Promise<number>;
export function spawnServer(env: Record<string, string>, options?: SpawnOptions): ServerProcess;
export function waitForServer(
  url: string,
  child: ServerProcess,
  options?: { timeoutMs?: number },
): Promise<void>;
export function stopServer(child: ServerProcess): Promise<void>;
