/**
 * Counts the time an episode actually plays, by the clock: pauses, buffering and pages that are
 * not current don't count. `take()` hands out the whole seconds gathered since the last take and
 * keeps the fraction for the next.
 */
export class WatchTimeMeter {
  private playingSince: number | null = null;
  private gatheredMs = 0;

  constructor(private readonly now: () => number = Date.now) {}

  setPlaying(playing: boolean): void {
    if (playing && this.playingSince === null) {
      this.playingSince = this.now();
    } else if (!playing && this.playingSince !== null) {
      this.gatheredMs += this.now() - this.playingSince;
      this.playingSince = null;
    }
  }

  /** Played time not yet taken, in milliseconds. */
  pendingMs(): number {
    const running = this.playingSince === null ? 0 : this.now() - this.playingSince;
    return this.gatheredMs + running;
  }

  take(): number {
    const pending = this.pendingMs();
    if (this.playingSince !== null) this.playingSince = this.now();
    const seconds = Math.floor(pending / 1000);
    this.gatheredMs = pending - seconds * 1000;
    return seconds;
  }
}
