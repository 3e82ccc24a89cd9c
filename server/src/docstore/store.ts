import { badRequest, conflict, notFound } from '../errors.js';
import type { Caller } from '../identity/tokens.js';
import type { Sql, SqlExecutor, SqlValue } from '../storage/sql.js';
import { drawShared } from '../lib/shared-budget.js';
import { RuleClock } from './clock.js';
import { coinsCredited } from './member-rules.js';
import { INDEXED_FIELDS, indexedField } from './schema.js';
import {
  authorizeCommit,
  authorizeQuery,
  authorizeRead,
  authorizeWrite,
  viewDocument,
  type Filter,
  type Finder,
} from './rules.js';
import { checkShape, COLLECTION_SHAPES, type Shapes } from './shapes.js';
import type { ReferralLimits } from './referral-rules.js';
import { applyWrite, type WriteOp } from './transforms.js';
import {
  compareValues,
  encodeDocument,
  MAX_DOCUMENT_BYTES,
  getField,
  sameValue,
  type Fields,
  type Value,
} from './values.js';

export interface DocPath {
  collection: string;
  id: string;
}

export interface Write extends DocPath {
  op: WriteOp;
  data?: Fields;
}

export interface Precondition extends DocPath {
  /** 0: the document must not exist. */
  version: number;
}

export interface Query {
  collection: string;
  where: Filter[];
  idIn?: string[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
  /** The last document of the page before: its id and, with `orderBy`, its value of that field. */
  startAfter?: { id: string; value?: Value };
}

export interface StoredDocument extends DocPath {
  version: number;
  data: Fields;
}

interface Row {
  collection: string;
  id: string;
  data: string;
  version: number;
}

/** The most documents a query answers: the app's lists are never longer. */
export const QUERY_PAGE = 300;
/** The most documents one get reads, all from one snapshot. */
export const MAX_GET_PATHS = 100;
/** The most stored bytes a get or query answers; room for the largest document the store keeps. */
export const MAX_ANSWER_BYTES = 2 * MAX_DOCUMENT_BYTES;

const key = ({ collection, id }: DocPath) => `${collection}/${id}`;
const toDocument = (row: Row): StoredDocument => ({
  collection: row.collection,
  id: row.id,
  version: Number(row.version),
  data: JSON.parse(row.data) as Fields,
});

interface Candidate extends StoredDocument {
  /** Bytes of the stored text. */
  size: number;
}

const toCandidate = (row: Row): Candidate => ({
  ...toDocument(row),
  size: Buffer.byteLength(row.data),
});

/** Refuses an answer that would carry more than its share of stored bytes. */
function checkAnswerSize(documents: Candidate[]) {
  if (documents.reduce((sum, doc) => sum + doc.size, 0) > MAX_ANSWER_BYTES) {
    throw badRequest(
      `The answer would hold more than ${MAX_ANSWER_BYTES} bytes: ask for fewer documents`,
    );
  }
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, '\\$&');

/**
 * A cheap SQL narrowing for a string match: the JSON text of the string must occur in the
 * document. The exact test runs on the parsed document afterwards.
 */
function likeFilter(value: Value): { sql: string; params: SqlValue[] } | null {
  if (typeof value !== 'string') return null;
  return {
    sql: ` AND data LIKE ? ESCAPE '\\'`,
    params: [`%${escapeLike(JSON.stringify(value))}%`],
  };
}

async function loadDocuments(tx: SqlExecutor, paths: DocPath[]): Promise<Map<string, Candidate>> {
  const found = new Map<string, Candidate>();
  if (paths.length === 0) return found;
  const rows = await tx.all<Row>(
    `SELECT collection, id, data, version FROM documents WHERE ${paths
      .map(() => '(collection = ? AND id = ?)')
      .join(' OR ')}`,
    paths.flatMap((p) => [p.collection, p.id]),
  );
  for (const row of rows) found.set(key(row), toCandidate(row));
  return found;
}

/** An equality a candidate must meet: exactly on an indexed field, roughly on any other. */
interface Narrowing {
  field?: string;
  value: Value;
}

async function selectCandidates(
  tx: SqlExecutor,
  collection: string,
  narrowing: Narrowing[],
  idIn?: string[],
): Promise<Candidate[]> {
  let sql = 'SELECT collection, id, data, version FROM documents WHERE collection = ?';
  const params: SqlValue[] = [collection];
  if (idIn) {
    sql += ` AND id IN (${idIn.map(() => '?').join(', ')})`;
    params.push(...idIn);
  }
  for (const { field, value } of narrowing) {
    if (field !== undefined && INDEXED_FIELDS.has(field) && typeof value === 'string') {
      sql += ` AND ${indexedField(tx.dialect, field)} = ?`;
      params.push(value);
      continue;
    }
    const like = likeFilter(value);
    if (like) {
      sql += like.sql;
      params.push(...like.params);
    }
  }
  const rows = await tx.all<Row>(`${sql} ORDER BY id`, params);
  return rows.map(toCandidate);
}

const matches = (data: Fields, where: Filter[]) =>
  where.every((f) => {
    const value = getField(data, f.field);
    return value !== undefined && sameValue(value, f.value);
  });

/** Each condition's document still has the version the transaction read. */
function checkPreconditions(
  caller: Caller | null,
  preconditions: Precondition[],
  stored: Map<string, StoredDocument>,
) {
  for (const pre of preconditions) {
    // A condition tells what a read would: only those who may read may set one.
    authorizeRead(caller, pre.collection, pre.id, stored.get(key(pre))?.data ?? null);
    const current = stored.get(key(pre))?.version ?? 0;
    if (current !== pre.version) {
      throw conflict(
        'aborted',
        `${key(pre)} changed since it was read (version ${current}, expected ${pre.version})`,
      );
    }
  }
}

export interface StoreLimits {
  referral: ReferralLimits;
  /**
   * Coins that member records may gain per client address over a rolling day, counted in the
   * database; 0 for no bound. Throwaway accounts from one address then share one day's rewards.
   */
  rewardCoinsPerAddressPerDay: number;
}

const DAY_MS = 86_400_000;

/** The document store: reads, queries and all-or-nothing commits, each checked by the rules. */
export class DocumentStore {
  /** The clock the access rules judge by. */
  readonly clock = new RuleClock();

  constructor(
    private readonly sql: Sql,
    private readonly limits: StoreLimits,
    private readonly shapes: Shapes = COLLECTION_SHAPES,
  ) {}

  /** A document as this caller may see it. */
  private view(caller: Caller | null, doc: StoredDocument): StoredDocument {
    const now = this.clock.now(caller?.uid);
    return {
      ...doc,
      data: viewDocument(caller, doc.collection, doc.data, now, this.limits.referral),
    };
  }

  async get(caller: Caller | null, paths: DocPath[]): Promise<(StoredDocument | DocPath)[]> {
    // One statement: the documents are read from one snapshot, as a read-only transaction needs.
    const found = await loadDocuments(this.sql, paths);
    const answer = paths.map((path) => {
      const doc = found.get(key(path));
      authorizeRead(caller, path.collection, path.id, doc?.data ?? null);
      return doc ? this.view(caller, doc) : path;
    });
    checkAnswerSize([...found.values()]);
    return answer;
  }

  async query(caller: Caller | null, query: Query): Promise<StoredDocument[]> {
    authorizeQuery(caller, query.collection, query.where);
    const candidates = await selectCandidates(this.sql, query.collection, query.where, query.idIn);
    let documents = candidates.filter((doc) => matches(doc.data, query.where));
    const { orderBy, startAfter } = query;
    // Ties keep the candidates' id order, which a page's cursor relies on.
    let after = (doc: Candidate) => startAfter === undefined || doc.id > startAfter.id;
    if (orderBy) {
      const sign = orderBy.direction === 'desc' ? -1 : 1;
      const order = (value: Value, id: string, than: { id: string; value?: Value }) => {
        const by = sign * compareValues(value, than.value ?? null);
        return by !== 0 ? by : id > than.id ? 1 : -1;
      };
      documents = documents
        .map((doc) => ({ doc, value: getField(doc.data, orderBy.field) }))
        .filter((entry): entry is { doc: Candidate; value: Value } => entry.value !== undefined)
        .sort((a, b) => sign * compareValues(a.value, b.value))
        .map((entry) => entry.doc);
      after = (doc) =>
        startAfter === undefined ||
        order(getField(doc.data, orderBy.field)!, doc.id, startAfter) > 0;
    }
    documents = documents.filter(after);
    if (query.limit === undefined && documents.length > QUERY_PAGE) {
      throw badRequest(
        `The query matches more than ${QUERY_PAGE} documents: narrow it, or page it with a limit`,
      );
    }
    documents = documents.slice(0, query.limit ?? QUERY_PAGE);
    checkAnswerSize(documents);
    return documents.map((doc) => this.view(caller, doc));
  }

  /**
   * Applies all writes or none; answers the version of each written document (0: deleted).
   * Without writes it only checks that what a transaction read is still current.
   */
  async commit(
    caller: Caller | null,
    writes: Write[],
    preconditions: Precondition[],
    address: string,
  ): Promise<number[]> {
    if (writes.length === 0) {
      // Read in one statement, the versions are compared at one instant: no lock is needed.
      checkPreconditions(caller, preconditions, await loadDocuments(this.sql, preconditions));
      return [];
    }
    return this.sql.transaction(async (tx) => {
      // One moment for the whole commit: every server-time value and rule sees the same clock.
      const now = this.clock.now(caller?.uid);
      const touched = [...new Map([...writes, ...preconditions].map((p) => [key(p), p])).values()];
      const stored = await loadDocuments(tx, touched);

      checkPreconditions(caller, preconditions, stored);

      // The state as this commit sees it, its own earlier writes included.
      const working = new Map<string, Fields | null>();
      const encoded = new Map<string, string>();
      const stateOf = (path: DocPath) => {
        const k = key(path);
        return working.has(k) ? working.get(k)! : (stored.get(k)?.data ?? null);
      };
      const find: Finder = async (collection, field, match, value) => {
        const docs = new Map(
          (
            await selectCandidates(tx, collection, [
              match === 'equals' ? { field, value } : { value },
            ])
          ).map((d) => [d.id, d.data]),
        );
        for (const [k, data] of working) {
          const [c, id] = k.split('/') as [string, string];
          if (c !== collection) continue;
          if (data) docs.set(id, data);
          else docs.delete(id);
        }
        const test = (data: Fields) => {
          const current = getField(data, field);
          return match === 'equals'
            ? current !== undefined && sameValue(current, value)
            : Array.isArray(current) && current.some((item) => sameValue(item, value));
        };
        return [...docs].filter(([, data]) => test(data)).map(([id, data]) => ({ id, data }));
      };

      for (const write of writes) {
        const before = stateOf(write);
        if (write.op === 'update' && before === null) {
          // Only those who may read it learn that it is missing.
          authorizeRead(caller, write.collection, write.id, null);
          throw notFound(`No document to update at ${key(write)}`);
        }
        const after = applyWrite(before, write.op, write.data, now);
        await authorizeWrite({
          caller,
          op: write.op,
          collection: write.collection,
          id: write.id,
          fields: write.data ?? {},
          before,
          after,
          find,
        });
        checkShape(this.shapes, write.collection, write.op, write.data ?? {}, after);
        working.set(key(write), after);
        if (after) encoded.set(key(write), encodeDocument(after, key(write)));
        else encoded.delete(key(write));
      }

      const changes = [...working].map(([k, after]) => {
        const [collection, id] = k.split('/') as [string, string];
        return { collection, id, before: stored.get(k)?.data ?? null, after };
      });
      await authorizeCommit({
        caller,
        changes,
        read: async (collection, id) => {
          const k = key({ collection, id });
          if (working.has(k)) return working.get(k)!;
          if (stored.has(k)) return stored.get(k)!.data;
          return (await loadDocuments(tx, [{ collection, id }])).get(k)?.data ?? null;
        },
        now,
        referralLimits: this.limits.referral,
      });
      await this.drawRewardCoins(tx, address, coinsCredited(changes));

      const version = await this.nextVersion(tx, [...stored.values()]);
      const writtenAt = Date.now();
      for (const k of working.keys()) {
        const [collection, id] = k.split('/') as [string, string];
        const data = encoded.get(k);
        if (data === undefined) {
          await tx.run('DELETE FROM documents WHERE collection = ? AND id = ?', [collection, id]);
        } else if (stored.has(k)) {
          await tx.run(
            'UPDATE documents SET data = ?, version = ?, updated_at = ? WHERE collection = ? AND id = ?',
            [data, version, writtenAt, collection, id],
          );
        } else {
          await tx.run(
            'INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, ?, ?)',
            [collection, id, data, version, writtenAt],
          );
        }
      }
      return writes.map((write) => (working.get(key(write)) === null ? 0 : version));
    });
  }

  /**
   * Erases, as part of `tx`, the documents a user owns: the profile, the member record, the
   * referral record and the bookmarks, each bookmark taking its step off its series' `follows`.
   * Runs for the server itself, past the access rules.
   */
  async eraseOwner(tx: SqlExecutor, uid: string): Promise<void> {
    const owned = async (collection: string) =>
      (await selectCandidates(tx, collection, [{ field: 'user_id', value: uid }])).filter(
        (doc) => doc.data.user_id === uid,
      );
    const bookmarks = await owned('bookmarks');
    const gone = [
      { collection: 'users', id: uid },
      { collection: 'members', id: uid },
      ...(await owned('referral_info')),
      ...bookmarks,
    ];
    const series = await loadDocuments(
      tx,
      bookmarks.map((doc) => ({ collection: 'series_new', id: String(doc.data.series_id) })),
    );
    const version = await this.nextVersion(tx, [...series.values()]);
    const now = Date.now();
    for (const doc of series.values()) {
      const steps = bookmarks.filter((b) => b.data.series_id === doc.id).length;
      const follows = Math.max(0, (Number(doc.data.follows) || 0) - steps);
      await tx.run(
        'UPDATE documents SET data = ?, version = ?, updated_at = ? WHERE collection = ? AND id = ?',
        [encodeDocument({ ...doc.data, follows }, key(doc)), version, now, doc.collection, doc.id],
      );
    }
    for (const path of gone) {
      await tx.run('DELETE FROM documents WHERE collection = ? AND id = ?', [
        path.collection,
        path.id,
      ]);
    }
  }

  /**
   * Counts the coins a commit credits against its address's day, in the commit's transaction.
   * The day is real time: a user's development clock moves only what the rules judge.
   */
  private async drawRewardCoins(tx: SqlExecutor, address: string, coins: number) {
    const max = this.limits.rewardCoinsPerAddressPerDay;
    if (coins === 0 || max === 0) return;
    await drawShared(
      tx,
      { what: 'reward coins', max, per: 'day', windowMs: DAY_MS },
      address,
      coins,
    );
  }

  /** A version above every version handed out before and above the touched documents' own. */
  private async nextVersion(tx: SqlExecutor, touched: StoredDocument[]): Promise<number> {
    const floor = Math.max(0, ...touched.map((d) => d.version)) + 1;
    if (tx.dialect === 'postgres') {
      // A sequence: concurrent commits never wait on, or conflict over, one counter row.
      const drawn = await tx.get<{ version: number }>(
        "SELECT nextval('document_versions') AS version",
      );
      const version = Math.max(Number(drawn?.version ?? 0), floor);
      if (version > Number(drawn?.version ?? 0)) {
        // Never moves the sequence back past what others drew meanwhile.
        await tx.get(
          "SELECT setval('document_versions', GREATEST(?, (SELECT last_value FROM document_versions)))",
          [version],
        );
      }
      return version;
    }
    const clock = await tx.get<{ version: number }>(
      'SELECT version FROM document_clock WHERE id = 1',
    );
    const next = Math.max(Number(clock?.version ?? 0) + 1, floor);
    if (clock) await tx.run('UPDATE document_clock SET version = ? WHERE id = 1', [next]);
    else await tx.run('INSERT INTO document_clock (id, version) VALUES (1, ?)', [next]);
    return next;
  }
}
