// Durability under a crash: 32 writers commit numbered writes to their own documents, the
// server is killed (SIGKILL) at a random moment, then started again on the same data, three
// rounds. Every write the server acknowledged must be there after the restart, and the SQLite
// file must pass its integrity check. Prints figures; it passes or fails nothing.
// DATABASE_URL runs it on PostgreSQL.
import path from 'node:path';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import Database from 'better-sqlite3';
import { postJson, signUp, startServer, storageName } from './lib.mjs';

const WRITERS = 32;
const ROUNDS = 3;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes seq + 1, seq + 2, … until the server stops answering; answers the last acknowledged. */
async function write(baseUrl, writer, from) {
  let acknowledged = from;
  const path = `users/${writer.uid}`;
  for (;;) {
    const next = acknowledged + 1;
    const answer = await postJson(
      `${baseUrl}/docs/commit`,
      { writes: [{ op: 'set', path, data: { zaps: next } }] },
      writer.headers,
    ).catch(() => null);
    if (answer?.status !== 200) return acknowledged;
    acknowledged = next;
  }
}

async function storedSeq(baseUrl, writer) {
  const { body } = await postJson(
    `${baseUrl}/docs/get`,
    { paths: [`users/${writer.uid}`] },
    writer.headers,
  );
  return body.documents[0].data?.zaps ?? 0;
}

function integrity(dataDir) {
  if (process.env.DATABASE_URL) return 'n/a (PostgreSQL)';
  const db = new Database(path.join(dataDir, 'tandrel.db'), { readonly: true });
  try {
    return db.pragma('integrity_check', { simple: true });
  } finally {
    db.close();
  }
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'tandrel-crash-'));
// Each start takes a new port: one issuer keeps the writers' ID tokens good across restarts.
const env = { DATA_DIR: dataDir, TOKEN_ISSUER: 'http://tandrel-crash.test' };
let server;
try {
  server = await startServer(env);
  const writers = await Promise.all(Array.from({ length: WRITERS }, () => signUp(server.url)));
  let seqs = writers.map(() => 0);
  console.log(`${storageName()}, ${WRITERS} writers, ${ROUNDS} rounds, Node ${process.version}\n`);
  console.log(
    `${'round'.padEnd(7)}${'killed after'.padEnd(14)}${'acknowledged'.padEnd(14)}${'lost'.padEnd(6)}integrity`,
  );
  for (let round = 1; round <= ROUNDS; round++) {
    const running = writers.map((writer, i) => write(server.url, writer, seqs[i]));
    const killAfterMs = 500 + Math.floor(Math.random() * 2500);
    await sleep(killAfterMs);
    server.child.kill('SIGKILL');
    await server.child.exited;
    const acknowledged = await Promise.all(running);
    const check = integrity(dataDir);

    server = await startServer(env);
    const stored = await Promise.all(writers.map((writer) => storedSeq(server.url, writer)));
    const lost = acknowledged.reduce((sum, ack, i) => sum + Math.max(0, ack - stored[i]), 0);
    const written = acknowledged.reduce((sum, ack, i) => sum + ack - seqs[i], 0);
    console.log(
      `${String(round).padEnd(7)}${`${killAfterMs} ms`.padEnd(14)}${String(written).padEnd(14)}${String(lost).padEnd(6)}${check}`,
    );
    seqs = stored;
  }
} finally {
  await server?.stop();
  await rm(dataDir, { recursive: true, force: true });
}
