import type { Sql, SqlExecutor } from '../storage/sql.js';

interface Pending<J> {
  job: J;
  resolve: () => void;
  reject: (err: unknown) => void;
}

/**
 * Writes that arrive together share one transaction, and each caller is answered only after
 * the commit that holds its write. If a shared commit fails, its jobs are retried one by one
 * so that one bad job cannot fail the others.
 */
export class GroupCommit<J> {
  private queue: Pending<J>[] = [];
  private flushing = false;

  constructor(
    private readonly sql: Sql,
    private readonly apply: (tx: SqlExecutor, jobs: J[]) => Promise<void>,
  ) {}

  submit(job: J): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      if (!this.flushing) {
        this.flushing = true;
        // Let the requests already read in this turn of the event loop join the batch.
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue;
      this.queue = [];
      try {
        await this.sql.transaction((tx) =>
          this.apply(
            tx,
            batch.map((p) => p.job),
          ),
        );
        for (const p of batch) p.resolve();
      } catch (err) {
        if (batch.length === 1) batch[0]?.reject(err);
        else await this.oneByOne(batch);
      }
    }
    this.flushing = false;
  }

  private async oneByOne(batch: Pending<J>[]) {
    for (const p of batch) {
      try {
        await this.sql.transaction((tx) => this.apply(tx, [p.job]));
        p.resolve();
      } catch (err) {
        p.reject(err);
      }
    }
  }
}
