/**
 * Watch time counted on this device and not yet credited. It is stored before it is sent and
 * taken off only as the server credits it, so a failed report, a hidden page or a restart loses
 * none of it; the next report sends it again.
 */
import { memberAPI } from '../api/memberAPI';
import { kv } from '../platform/kv';

const keyOf = (uid: string) => `unreported_watch_seconds:${uid}`;

// Every change of the stored count runs in turn; a report waits on the network outside it.
let storage: Promise<unknown> = Promise.resolve();
const sending = new Set<string>();

async function waiting(uid: string): Promise<number> {
  const seconds = Number(await kv.getItem(keyOf(uid)));
  return Number.isSafeInteger(seconds) && seconds > 0 ? seconds : 0;
}

function changeWaiting(uid: string, by: number): Promise<void> {
  const change = async () => {
    const seconds = (await waiting(uid)) + by;
    if (seconds > 0) await kv.setItem(keyOf(uid), String(seconds));
    else await kv.removeItem(keyOf(uid));
  };
  const next = storage.then(change, change);
  storage = next.catch(() => undefined);
  return next;
}

/**
 * Keeps `seconds` more (0 to only send what waits) and reports everything waiting, unless a
 * report of this user is on its way. Resolves to the seconds the server settled.
 */
export async function reportWatchTime(uid: string, seconds: number): Promise<number> {
  if (seconds > 0) await changeWaiting(uid, seconds);
  if (sending.has(uid)) return 0;
  sending.add(uid);
  try {
    await storage;
    const total = await waiting(uid);
    if (total === 0) return 0;
    const settled = await memberAPI.updateWatchVideoTime(uid, total);
    if (settled > 0) await changeWaiting(uid, -settled);
    return settled;
  } finally {
    sending.delete(uid);
  }
}
