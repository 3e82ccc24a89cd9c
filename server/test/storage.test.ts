/*
 * Covers the storage layer from its settings to its shutdown: placeholder rewriting, refused
 * settings, schema steps, the HTTP answer to a transaction conflict, and closing with work under
 * way. The tests that need a database open it through `openStorage` with `storageEnv`, so the same
 * checks run on SQLite or on PostgreSQL. The schema tests share one database and must run in
 * order, since the second relies on the steps applied by the first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerErrorHandler } from '../src/plugins/errors.js';
import { loadSettings } from '../src/settings.js';
import { createSchema } from '../src/storage/migrate.js';
import { openStorage } from '../src/storage/open.js';
import { numberPlaceholders } from '../src/storage/postgres.js';
import { TransactionConflict, type SchemaPart, type Sql } from '../src/storage/sql.js';
import { storageEnv } from './storage-env.js';

describe('numberPlaceholders', () => {
  // A question mark inside a quoted string is text and takes no number. The doubled quote in
  // 'it''s ?' doesn't end the string, and the backslash in ESCAPE '\' doesn't escape the quote
  // after it, so the next placeholder there still becomes $2.
  it.each([
    ['SELECT ? , ?', 'SELECT $1 , $2'],
    ["WHERE a = '?' AND b = ?", "WHERE a = '?' AND b = $1"],
    ["LIKE ? ESCAPE '\\' AND c = ?", "LIKE $1 ESCAPE '\\' AND c = $2"],
    ["WHERE a = 'it''s ?' AND b = ?", "WHERE a = 'it''s ?' AND b = $1"],
    ['no placeholders', 'no placeholders'],
  ])('%s', (sql, expected) => {
    expect(numberPlaceholders(sql)).toBe(expected);
  });
});

describe('storage settings', () => {
  // The schema cases cover text that would break out of an identifier and a name with a capital
  // letter. Each pattern names the variable, so the message must tell the operator which setting
  // to correct.
  it.each([
    [{ DATABASE_URL: 'mysql://db/tandrel' }, /DATABASE_URL must be a postgres:\/\/ address/],
    [
      { DATABASE_URL: 'postgres://db/t', DATABASE_SCHEMA: 'x; DROP TABLE documents' },
      /DATABASE_SCHEMA/,
    ],
    [{ DATABASE_URL: 'postgres://db/t', DATABASE_SCHEMA: 'Mixed' }, /DATABASE_SCHEMA/],
    [{ DATABASE_POOL_SIZE: 'many' }, /DATABASE_POOL_SIZE must be a whole number/],
  ])('refuses %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('takes a PostgreSQL address and schema', () => {
    const settings = loadSettings({
      DATABASE_URL: 'postgresql://db/t',
      DATABASE_SCHEMA: 'tandrel_2',
    });
    expect(settings).toMatchObject({
      databaseUrl: 'postgresql://db/t',
      databaseSchema: 'tandrel_2',
    });
  });
});

describe('schema steps', () => {
  let dir: string;
  let sql: Sql;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'tandrel-schema-'));
    sql = await openStorage(loadSettings({ ...storageEnv(dir), DATA_DIR: dir }));
  });
  afterAll(async () => {
    await sql.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Builds the same part with a different list of later steps, which stands for an older or newer
  // server opening one database.
  const notes = (migrations: SchemaPart['migrations']): SchemaPart => ({
    name: 'notes',
    statements: () => ['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)'],
    migrations,
  });
  // The default lets the NOT NULL column be added to a table that already holds rows; the row
  // saved before this step reads back with tag 'none'.
  const addColumn = () => ["ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT 'none'"];

  it('runs each step once, and only the new ones when the server gains a step', async () => {
    // Plain CREATE TABLE: a second run of the first step would fail.
    await createSchema(sql, [notes([])]);
    await createSchema(sql, [notes([])]);
    // Written between the two versions, to show that the added step keeps existing data.
    await sql.run('INSERT INTO notes (id, body) VALUES (1, ?)', ['kept']);
    await createSchema(sql, [notes([addColumn])]);
    // Repeating the ALTER TABLE would fail on a duplicate column, so this call passes only if the
    // step was recorded as done.
    await createSchema(sql, [notes([addColumn])]);
    expect(await sql.all('SELECT id, body, tag FROM notes')).toEqual([
      { id: 1, body: 'kept', tag: 'none' },
    ]);
  });

  it('refuses to start on tables newer than the server knows', async () => {
    // The database has already run `addColumn`, while this part lists no later steps, so it looks
    // like an older server started on newer tables.
    await expect(createSchema(sql, [notes([])])).rejects.toThrow(/newer.*update the server/);
  });
});

it('a transaction given up after conflicts answers 409 aborted, which clients retry', async () => {
  const app = Fastify();
  registerErrorHandler(app);
  app.get('/busy', () => {
    // Thrown straight from a route, so the check covers the error handler's mapping and needs no
    // real conflict.
    throw new TransactionConflict(new Error('could not serialize access'));
  });
  const res = await app.inject('/busy');
  expect(res.statusCode).toBe(409);
  expect(res.json()).toMatchObject({ code: 'aborted' });
  await app.close();
});

describe('closing', () => {
  it('waits for a transaction in flight and the statement its caller runs next', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'tandrel-close-'));
    const settings = loadSettings({ ...storageEnv(dir), DATA_DIR: dir });
    try {
      const sql = await openStorage(settings);
      await createSchema(sql, [
        { name: 'marks', statements: () => ['CREATE TABLE marks (name TEXT PRIMARY KEY)'] },
      ]);
      let release = () => {};
      // Holds the transaction open until `release` is called, so the test decides when it may go
      // on.
      const gate = new Promise<void>((resolve) => (release = resolve));
      // A handler whose client has gone: it is mid-transaction when the server stops.
      const handler = (async () => {
        await sql.transaction(async (tx) => {
          await gate;
          await tx.run("INSERT INTO marks (name) VALUES ('in transaction')");
        });
        // Runs after `close` has been called, yet must still succeed, because it follows directly
        // from a transaction that was open at that time.
        await sql.run("INSERT INTO marks (name) VALUES ('after it')");
      })();
      // Not awaited yet: closing waits for the transaction, which waits for the gate, so awaiting
      // here would hang.
      const closed = sql.close();
      // Leaves time for a close that doesn't wait to shut the database, which would make the
      // insert after the gate fail.
      await new Promise((resolve) => setTimeout(resolve, 50));
      release();
      await handler;
      await closed;

      const again = await openStorage(settings);
      try {
        // A fresh connection reads the rows, so both writes are known to be stored. They come back
        // by name, not in the order written.
        expect(await again.all('SELECT name FROM marks ORDER BY name')).toEqual([
          { name: 'after it' },
          { name: 'in transaction' },
        ]);
      } finally {
        await again.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
