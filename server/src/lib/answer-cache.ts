interface Entry {
  body: Buffer;
  expires: number;
}

/**
 * Serialised answers kept for a short time, as UTF-8 bytes so that sending them encodes nothing. Concurrent misses for one key share one
 * computation, and an answer computed before `clear()` is never stored after it.
 */
export class AnswerCache {
  private entries = new Map<string, Entry>();
  private inFlight = new Map<string, Promise<Buffer>>();
  private generation = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 1000,
  ) {}

  get(
    key: string,
    compute: () => Promise<unknown>,
    serialize: (answer: unknown) => string = JSON.stringify,
  ): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit && hit.expires > Date.now()) return Promise.resolve(hit.body);
    const pending = this.inFlight.get(key);
    if (pending) return pending;

    const generation = this.generation;
    const work = compute()
      .then((answer) => {
        const body = Buffer.from(serialize(answer));
        if (generation === this.generation) {
          if (this.entries.size >= this.maxEntries) this.entries.clear();
          this.entries.set(key, { body, expires: Date.now() + this.ttlMs });
        }
        return body;
      })
      .finally(() => {
        if (this.inFlight.get(key) === work) this.inFlight.delete(key);
      });
    this.inFlight.set(key, work);
    return work;
  }

  clear(): void {
    this.generation += 1;
    this.entries.clear();
    this.inFlight.clear();
  }
}
