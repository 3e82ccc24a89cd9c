import { setTimeout as sleep } from 'node:timers/promises';
import type { Claim, JobQueue, JobStep } from './queue.js';

/** A bad upload: the job fails at once with this message, shown to the creator. */
export class BadMedia extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadMedia';
  }
}

export interface StepContext {
  /** Aborted when the worker stops or loses the job: the step should stop its work. */
  signal: AbortSignal;
  /** Records how far the step is, 0 to 1. */
  progress(fraction: number): void;
}

/** The work of each step for one episode. A step may run again after a crash, so must be redoable. */
export type StepHandlers = Record<
  JobStep,
  (episodeId: string, context: StepContext) => Promise<void>
>;

export interface WorkerOptions {
  /** Wait between looks at an empty queue. */
  pollMs: number;
  /** How often a running step's claim is renewed; well inside the lease. */
  renewMs: number;
  onError?: (err: unknown, episodeId: string) => void;
}

/** Takes jobs from the queue one at a time and runs their steps until it is stopped. */
export class JobWorker {
  private stopping = new AbortController();
  private running: Promise<void> | undefined;

  constructor(
    private readonly queue: JobQueue,
    private readonly handlers: StepHandlers,
    private readonly options: WorkerOptions,
  ) {}

  start(): void {
    this.running ??= this.loop();
  }

  /** Stops taking jobs; a step under way is told to stop and its job goes back to the queue. */
  async stop(): Promise<void> {
    this.stopping.abort();
    await this.running;
  }

  private async loop(): Promise<void> {
    const { signal } = this.stopping;
    while (!signal.aborted) {
      const claim = await this.queue.claim().catch((err: unknown) => {
        this.options.onError?.(err, '');
        return undefined;
      });
      if (claim) {
        await this.run(claim).catch((err: unknown) => this.options.onError?.(err, claim.episodeId));
      } else await sleep(this.options.pollMs, undefined, { signal }).catch(() => {});
    }
  }

  /** Runs the job's remaining steps under one claim. */
  private async run(first: Claim): Promise<void> {
    let claim: Claim | undefined = first;
    while (claim && (await this.runStep(claim))) claim = await this.queue.complete(claim);
  }

  /** True when the step finished; a step that threw has ended the attempt. */
  private async runStep(claim: Claim): Promise<boolean> {
    const lost = new AbortController();
    let progress: number | undefined;
    // A renewal that fails leaves the lease to lapse, and the job to another worker.
    const renewing = setInterval(() => {
      void this.queue.renew(claim, progress).then(
        (kept) => kept || lost.abort(),
        () => {},
      );
    }, this.options.renewMs);
    try {
      await this.handlers[claim.step](claim.episodeId, {
        signal: AbortSignal.any([this.stopping.signal, lost.signal]),
        progress: (fraction) => (progress = Math.min(1, Math.max(0, fraction))),
      });
      return true;
    } catch (err) {
      if (this.stopping.signal.aborted) await this.queue.release(claim);
      else if (!lost.signal.aborted) {
        const bad = err instanceof BadMedia;
        if (!bad) this.options.onError?.(err, claim.episodeId);
        await this.queue.fail(claim, bad ? err.message : 'Processing failed unexpectedly', bad);
      }
      return false;
    } finally {
      clearInterval(renewing);
    }
  }
}
