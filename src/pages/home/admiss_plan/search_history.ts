import { request } from '../../../service/service_method';
import { asEnvelope, asList, asText } from '../../../service/envelope';
import { kv, Keys } from '../../../platform/kv';
import { log } from '../../../util/log';

/**
 * The colleges a user cleared from the search history on this device, by phone
 * number: {"138...": ["山东大学", ...]}. The server keeps every history entry
 * (no call deletes one), so the bin hides the cleared names here until the
 * user chooses one of them again.
 */
export const HISTORY_CLEARED = 'HISTORY_CLEARED';

type ClearedMap = Record<string, string[]>;

// Read-modify-write of the cleared names one after another, so a clearing and
// a save that follow each other quickly never lose each other's change.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job);
  queue = next.catch(() => undefined);
  return next;
}

async function readCleared(): Promise<ClearedMap> {
  const text = await kv.get(HISTORY_CLEARED);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: ClearedMap = {};
    for (const [phone, names] of Object.entries(parsed as Record<string, unknown>)) {
      if (Array.isArray(names)) out[phone] = names.filter((n): n is string => typeof n === 'string');
    }
    return out;
  } catch {
    return {};
  }
}

function changeCleared(phoneNum: string, change: (names: Set<string>) => Set<string>): Promise<Set<string>> {
  return serial(async () => {
    const all = await readCleared();
    const before = all[phoneNum] ?? [];
    const after = change(new Set(before));
    if (after.size !== before.length || before.some((n) => !after.has(n))) {
      if (after.size === 0) delete all[phoneNum];
      else all[phoneNum] = [...after];
      await kv.set(HISTORY_CLEARED, JSON.stringify(all));
    }
    return after;
  });
}

/** The stored login at this moment; "" for what is not stored. */
async function login(): Promise<{ token: string; phoneNum: string }> {
  const [token, phoneNum] = await Promise.all([kv.get(Keys.TOKEN), kv.get(Keys.PHOTO_NUM)]);
  return { token: token ?? '', phoneNum: phoneNum ?? '' };
}

/**
 * The user's search history without the names cleared here. `undefined` when
 * there was no usable answer (the page keeps what it shows); null when the
 * server sent no list.
 */
export async function getHistory(): Promise<string[] | null | undefined> {
  const { token, phoneNum } = await login();
  const env = asEnvelope(await request('getSearchHistory', 'get', { token, userId: phoneNum }));
  if (env === null) return undefined;
  if (env.data === null || env.data === undefined) return null;
  const list = asList(env.data);
  if (list === null) {
    log('search history', 'answer is not a list');
    return undefined;
  }
  const names = list.map((x) => asText(x) ?? String(x));
  // Names that left the server's history need no hiding any more.
  const cleared = await changeCleared(phoneNum, (set) => new Set(names.filter((n) => set.has(n))));
  return names.filter((n) => !cleared.has(n));
}

/**
 * Records a chosen college in the history, with the login stored at this
 * moment; a name cleared on this device shows again.
 */
export async function saveHistory(schoolName: string): Promise<void> {
  const { token, phoneNum } = await login();
  await changeCleared(phoneNum, (set) => {
    set.delete(schoolName);
    return set;
  });
  await request('saveHistory', 'post', { schoolName, token, user: phoneNum });
}

/** Hides `names` from the history on this device. */
export async function clearHistory(names: readonly string[]): Promise<void> {
  const { phoneNum } = await login();
  await changeCleared(phoneNum, (set) => {
    names.forEach((n) => set.add(n));
    return set;
  });
}
