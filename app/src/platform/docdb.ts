/**
 * Client of the server's document store (`/docs`): document reads and writes, queries,
 * optimistic transactions and the tagged field values (timestamps, increment, array union).
 */
import { settings } from '../config/settings';
import { postJson } from './http';
import { authorizationHeader } from './idTokenSource';
import { retryDelayMs, TRANSACTION_ATTEMPTS } from './transactionRetry';

export type DocData = Record<string, unknown>;

export type DocSnapshot = {
  path: string;
  id: string;
  exists: boolean;
  /** 0 when the document does not exist. */
  version: number;
  data: DocData | undefined;
  /** The server's time of the read, in milliseconds: the clock its rules judge writes by. */
  readTime: number;
};

export type QueryDocument = { path: string; id: string; version: number; data: DocData };

export type QuerySpec = {
  where?: { field: string; op: '=='; value: unknown }[];
  /** At most 10 document ids. */
  idIn?: string[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  limit?: number;
  /** The last document of the page before: its id and, with `orderBy`, its value of that field. */
  startAfter?: { id: string; value?: unknown };
};

/** The most documents the store answers a query with; longer lists come in pages. */
export const QUERY_PAGE = 300;

export class DocDbError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'DocDbError';
  }
}

/** A point in time as the store keeps it; taken from the device clock. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

class ServerTime {
  constructor(readonly form: 'timestamp' | 'millis') {}
}

class ServerDate {
  constructor(readonly zone: string) {}
}

class Increment {
  constructor(readonly by: number) {}
}

class ArrayUnion {
  constructor(readonly elements: unknown[]) {}
}

/** Write-only field values applied by the store inside the commit. */
export const fieldValue = {
  increment: (by: number): unknown => new Increment(by),
  arrayUnion: (...elements: unknown[]): unknown => new ArrayUnion(elements),
  /** The commit's time on the server's clock, as a timestamp. */
  serverTimestamp: (): unknown => new ServerTime('timestamp'),
  /** The commit's time on the server's clock, in milliseconds since the epoch. */
  serverMillis: (): unknown => new ServerTime('millis'),
  /** The commit's calendar date ("YYYY-MM-DD") in an IANA zone, by the server's clock. */
  serverDate: (zone: string): unknown => new ServerDate(zone),
};

/**
 * The path of one document. Ids often come from outside (route parameters, links), so an id that
 * could address another document is refused.
 */
export function docPath(collection: string, id: string): string {
  for (const segment of [collection, id]) {
    if (!segment || segment.includes('/')) {
      throw new DocDbError('invalid-argument', `Invalid document path segment: "${segment}"`, 400);
    }
  }
  return `${collection}/${id}`;
}

function checkedPath(path: string): string {
  const [collection = '', id = '', ...rest] = path.split('/');
  if (rest.length > 0) throw new DocDbError('invalid-argument', `Invalid path: "${path}"`, 400);
  return docPath(collection, id);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function encode(value: unknown): unknown {
  if (value instanceof Timestamp) {
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (value instanceof Increment) return { $increment: value.by };
  if (value instanceof ArrayUnion) return { $arrayUnion: value.elements.map(encode) };
  if (value instanceof ServerTime) return { $serverTime: value.form };
  if (value instanceof ServerDate) return { $serverDate: value.zone };
  if (Array.isArray(value)) return value.map(encode);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, encode(v)]));
  }
  return value;
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (!isPlainObject(value)) return value;
  const tagged = value.$timestamp;
  if (isPlainObject(tagged) && Object.keys(value).length === 1) {
    return new Timestamp(Number(tagged.seconds), Number(tagged.nanoseconds));
  }
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, decode(v)]));
}

async function call<T>(operation: 'get' | 'query' | 'commit', body: unknown): Promise<T> {
  const answer = await postJson(
    `${settings.docsUrl}/${operation}`,
    body,
    await authorizationHeader(),
  );
  if (!answer.ok) {
    const error = isPlainObject(answer.body) ? answer.body : {};
    throw new DocDbError(
      typeof error.code === 'string' ? error.code : 'unknown',
      typeof error.message === 'string'
        ? error.message
        : `Document store answered ${answer.status}`,
      answer.status,
    );
  }
  return answer.body as T;
}

type WireDocument = {
  path: string;
  id?: string;
  exists?: boolean;
  version: number;
  data?: DocData;
};

function toSnapshot(doc: WireDocument, readTime: number): DocSnapshot {
  const exists = doc.exists ?? true;
  return {
    path: doc.path,
    id: doc.id ?? doc.path.slice(doc.path.indexOf('/') + 1),
    exists,
    version: doc.version,
    data: exists ? (decode(doc.data ?? {}) as DocData) : undefined,
    readTime,
  };
}

type Write =
  { op: 'set' | 'merge' | 'update'; path: string; data: DocData } | { op: 'delete'; path: string };

type Precondition = { path: string; version: number };

async function getDocuments(paths: string[]): Promise<DocSnapshot[]> {
  const answer = await call<{ documents: WireDocument[]; readTime?: number }>('get', {
    paths: paths.map(checkedPath),
  });
  const readTime = answer.readTime ?? Date.now();
  return answer.documents.map((doc) => toSnapshot(doc, readTime));
}

async function commit(writes: Write[], preconditions: Precondition[] = []): Promise<number[]> {
  const wire = writes.map((write) =>
    write.op === 'delete'
      ? { op: write.op, path: checkedPath(write.path) }
      : { op: write.op, path: checkedPath(write.path), data: encode(write.data) },
  );
  const answer = await call<{ versions: number[] }>('commit', { writes: wire, preconditions });
  return answer.versions;
}

async function queryPage(collection: string, spec: QuerySpec): Promise<WireDocument[]> {
  return (await call<{ documents: WireDocument[] }>('query', { collection, ...spec })).documents;
}

function toQueryDocument(doc: WireDocument): QueryDocument {
  const snapshot = toSnapshot({ ...doc, exists: true }, 0);
  return { path: snapshot.path, id: snapshot.id, version: snapshot.version, data: snapshot.data! };
}

/** A field of stored data by its dotted path. */
function fieldOf(data: DocData, field: string): unknown {
  return field
    .split('.')
    .reduce<unknown>((value, key) => (isPlainObject(value) ? value[key] : undefined), data);
}

/** Buffers writes; reads note each document's version for the commit's preconditions. */
export class Transaction {
  readonly writes: Write[] = [];
  readonly readVersions = new Map<string, number>();

  async get(path: string): Promise<DocSnapshot> {
    if (this.writes.length > 0) {
      throw new DocDbError(
        'invalid-argument',
        'Transaction reads must come before its writes',
        400,
      );
    }
    const [snapshot] = await getDocuments([path]);
    if (!this.readVersions.has(snapshot.path))
      this.readVersions.set(snapshot.path, snapshot.version);
    return snapshot;
  }

  set(path: string, data: DocData): void {
    this.writes.push({ op: 'set', path, data });
  }

  merge(path: string, data: DocData): void {
    this.writes.push({ op: 'merge', path, data });
  }

  update(path: string, data: DocData): void {
    this.writes.push({ op: 'update', path, data });
  }

  delete(path: string): void {
    this.writes.push({ op: 'delete', path });
  }
}

export const docdb = {
  async get(path: string): Promise<DocSnapshot> {
    const [snapshot] = await getDocuments([path]);
    return snapshot;
  },

  /** Replaces the whole document. */
  async set(path: string, data: DocData): Promise<void> {
    await commit([{ op: 'set', path, data }]);
  },

  /** Writes the given fields (dotted paths reach into maps), creating the document if missing. */
  async merge(path: string, data: DocData): Promise<void> {
    await commit([{ op: 'merge', path, data }]);
  },

  /** Writes the given fields of an existing document; fails with `not-found` when missing. */
  async update(path: string, data: DocData): Promise<void> {
    await commit([{ op: 'update', path, data }]);
  },

  async delete(path: string): Promise<void> {
    await commit([{ op: 'delete', path }]);
  },

  async query(collection: string, spec: QuerySpec = {}): Promise<QueryDocument[]> {
    return (await queryPage(collection, spec)).map(toQueryDocument);
  },

  /** Every match of a query that may run past one answer, a page at a time. */
  async queryAll(
    collection: string,
    spec: Omit<QuerySpec, 'limit' | 'startAfter'> = {},
  ): Promise<QueryDocument[]> {
    const all: QueryDocument[] = [];
    let startAfter: QuerySpec['startAfter'];
    for (;;) {
      const page = await queryPage(collection, { ...spec, limit: QUERY_PAGE, startAfter });
      const documents = page.map(toQueryDocument);
      all.push(...documents);
      const last = documents.at(-1);
      if (!last || page.length < QUERY_PAGE) return all;
      // The cursor carries the value as stored, tags and all.
      startAfter = spec.orderBy
        ? { id: last.id, value: fieldOf(page.at(-1)!.data ?? {}, spec.orderBy.field) }
        : { id: last.id };
    }
  },

  /**
   * Runs `work` optimistically: its writes commit only if no document it read has changed since,
   * and a read-only `work` returns only what it read from documents that were current together;
   * on a conflict the whole function runs again after a random pause that grows with each attempt.
   */
  async runTransaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const started = Date.now();
      const tx = new Transaction();
      const result = await work(tx);
      // One read is one snapshot; more, without writes, commit only the check that none moved.
      if (tx.writes.length === 0 && tx.readVersions.size < 2) return result;
      const preconditions = [...tx.readVersions].map(([path, version]) => ({ path, version }));
      try {
        await commit(tx.writes, preconditions);
        return result;
      } catch (error) {
        const conflict = error instanceof DocDbError && error.code === 'aborted';
        if (!conflict || attempt >= TRANSACTION_ATTEMPTS) throw error;
        const pause = retryDelayMs(attempt, Date.now() - started);
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  },
};
