/*
 * Runs two real server processes over one data directory and checks that they behave as one:
 * shared tokens, the same catalogue, no lost updates and no duplicate record. One anonymous
 * session, opened through the first process, is used against both. The tests write concurrently
 * through both processes and then read the total back through one of them. The counter tests reuse
 * the same user document, so each sets its starting value first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProcess, stopProcess, type Process } from './server-process.js';

/** The members of the answers these tests read. */
interface Answer {
  code?: string;
  idToken?: string;
  user?: { uid: string };
  documents?: { version: number; data: { zaps: number } }[];
}

let dataDir: string;
let processes: Process[];
let auth: Record<string, string>;
let uid: string;

/**
 * The default headers are read at the time of the call, so the first sign-in, made before auth is
 * set, has to pass its own empty headers.
 */
async function call(p: Process, url: string, body: unknown, headers = auth) {
  const res = await fetch(`${p.base}${url}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Answer };
}

async function zaps(p: Process, docPath: string): Promise<number> {
  const res = await call(p, '/docs/get', { paths: [docPath] });
  return res.body.documents![0]!.data.zaps;
}

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'tandrel-processes-'));
  // Started together: schema steps and the catalogue load meet, as in a rolling start.
  processes = await Promise.all([startProcess(dataDir), startProcess(dataDir)]);
  const session = await call(processes[0]!, '/identity/anonymous', {}, {});
  uid = session.body.user!.uid;
  auth = { authorization: `Bearer ${session.body.idToken!}` };
}, 60_000);

afterAll(async () => {
  // Falls back to an empty list because processes stays unset when starting either one failed. The
  // servers stop before the directory they use is removed.
  await Promise.all((processes ?? []).map(stopProcess));
  await rm(dataDir, { recursive: true, force: true });
});

describe('two server processes over one database', () => {
  it('accept each other’s tokens and serve the same catalogue', async () => {
    const answers = await Promise.all(
      processes.map((p) =>
        fetch(`${p.base}/api/series/recently-update?uid=${uid}`, { headers: auth }),
      ),
    );
    expect(answers.map((r) => r.status)).toEqual([200, 200]);
    const lists = await Promise.all(
      processes.map((p) => fetch(`${p.base}/api/albums`).then((r) => r.text())),
    );
    // Compares the raw text, so order and formatting must agree too; a mismatch reports false
    // rather than printing both catalogues.
    expect(lists[0] === lists[1]).toBe(true);
  });

  it('50 increments through each end at exactly +100', async () => {
    const docPath = `users/${uid}`;
    await call(processes[0]!, '/docs/commit', {
      writes: [{ op: 'set', path: docPath, data: { zaps: 7 } }],
    });
    const results = await Promise.all(
      processes.flatMap((p) =>
        Array.from({ length: 50 }, () =>
          call(p, '/docs/commit', {
            writes: [{ op: 'merge', path: docPath, data: { zaps: { $increment: 1 } } }],
          }),
        ),
      ),
    );
    // Keeps the failed answers instead of counting them, so a failure shows what the server said.
    expect(results.filter((r) => r.status !== 200)).toEqual([]);
    // 7 + 2 × 50 = 107. The starting value was written through the first process and the total is
    // read through the second.
    expect(await zaps(processes[1]!, docPath)).toBe(107);
  });

  it('50 read-then-commit transactions through each end at exactly +100', async () => {
    const docPath = `users/${uid}`;
    await call(processes[0]!, '/docs/commit', {
      writes: [{ op: 'set', path: docPath, data: { zaps: 0 } }],
    });
    // Adds one by optimistic locking. If this reads 12 and another commit makes it 13 first, the
    // version no longer matches, the commit is refused, and the next round reads 13 and writes 14.
    // Without the precondition it would write 13 again and lose an increment.
    const addOne = async (p: Process) => {
      for (let attempt = 1; ; attempt++) {
        const doc = (await call(p, '/docs/get', { paths: [docPath] })).body.documents![0]!;
        const res = await call(p, '/docs/commit', {
          writes: [{ op: 'update', path: docPath, data: { zaps: doc.data.zaps + 1 } }],
          preconditions: [{ path: docPath, version: doc.version }],
        });
        if (res.status === 200) return;
        // Only a lost race is worth another try; any other error fails the test here instead of
        // looping on.
        expect(res.body.code).toBe('aborted');
        // As the app's client does: a growing, random pause before trying again.
        await sleep(Math.random() * Math.min(200, 2 ** attempt));
      }
    };
    await Promise.all(processes.flatMap((p) => Array.from({ length: 50 }, () => addOne(p))));
    expect(await zaps(processes[0]!, docPath)).toBe(100);
  });

  it('a referral record created through both at once ends as one record', async () => {
    // The two writes have different paths and codes but the same user_id, so the refusal cannot
    // come from a clash of paths.
    const created = await Promise.all(
      processes.map((p, i) =>
        call(p, '/docs/commit', {
          writes: [
            {
              op: 'set',
              path: `referral_info/${uid}-${i}`,
              data: { user_id: uid, referral_code: `CODE0${i}` },
            },
          ],
        }),
      ),
    );
    // Either process may win, so the statuses are sorted before comparing.
    expect(created.map((r) => r.status).sort()).toEqual([200, 409]);
    const found = await call(processes[1]!, '/docs/query', {
      collection: 'referral_info',
      where: [{ field: 'user_id', op: '==', value: uid }],
    });
    expect(found.body.documents).toHaveLength(1);
  });
});
