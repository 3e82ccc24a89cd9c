import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Debian's `ffmpeg` package puts both tools here. */
export const DEFAULT_FFMPEG_PATH = '/usr/bin/ffmpeg';

/** Packaging could not be done; the message says why and what to do. */
export class PackagingError extends Error {
  override name = 'PackagingError';
}

export interface Tools {
  ffmpeg: string;
  ffprobe: string;
}

/** ffprobe lives beside ffmpeg, or on PATH when ffmpeg is named without a folder. */
export function toolsAt(ffmpegPath: string = DEFAULT_FFMPEG_PATH): Tools {
  const ffprobe = ffmpegPath.includes('/')
    ? path.join(path.dirname(ffmpegPath), 'ffprobe')
    : 'ffprobe';
  return { ffmpeg: ffmpegPath, ffprobe };
}

const MISSING = new Set(['ENOENT', 'EACCES']);

/**
 * On Linux, util-linux's setpriv makes a tool die with this process: a server killed outright
 * leaves no encoder running on for a job that another server will redo.
 */
const SETPRIV = '/usr/bin/setpriv';
const tiedToUs = process.platform === 'linux' && existsSync(SETPRIV);
/** How setpriv says it could not start the tool (exit 126 or 127). */
const SETPRIV_MISSING = /^setpriv: failed to execute/m;

function command(file: string, args: string[]): [string, string[]] {
  return tiedToUs ? [SETPRIV, ['--pdeathsig', 'KILL', '--', file, ...args]] : [file, args];
}

export interface RunOptions {
  /** Stops the tool; the run then rejects with the signal's reason. */
  signal?: AbortSignal;
  /** Receives the standard output as it comes. */
  onOutput?: (chunk: string) => void;
}

/** Runs a tool and resolves with its standard output; failures become `PackagingError`s. */
export function runTool(
  file: string,
  args: string[],
  what: string,
  { signal, onOutput }: RunOptions = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      ...command(file, args),
      { maxBuffer: 16 * 1024 * 1024, signal },
      (error, stdout, stderr) => {
        if (!error) return resolve(stdout);
        if (signal?.aborted) return reject(signal.reason);
        const code = (error as NodeJS.ErrnoException).code;
        if ((typeof code === 'string' && MISSING.has(code)) || SETPRIV_MISSING.test(stderr)) {
          return reject(
            new PackagingError(
              `${path.basename(file)} was not found at ${file}: install Debian's ffmpeg package, ` +
                'or set FFMPEG_PATH to where ffmpeg is',
            ),
          );
        }
        const detail = stderr.trim().split('\n').at(-1) || error.message;
        reject(new PackagingError(`${what} failed: ${detail}`));
      },
    );
    if (onOutput) child.stdout?.setEncoding('utf8').on('data', onOutput);
  });
}
