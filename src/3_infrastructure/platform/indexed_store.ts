/**
 * Turns a key-value backend that cannot list its keys (and allows only [A-Za-z0-9._-] in them) into a
 * listable store: keys are encoded reversibly and an index entry keeps them in insertion order.
 * Writes are chained so the index never loses an update.
 *
 * The index is the only record of which entries exist, so it is never guessed: a read of it that fails
 * (the iOS keychain before the first unlock after a reboot, a Keystore that cannot decrypt) is not
 * remembered, and every operation that needs it fails until a later read succeeds. Nothing is ever
 * written over an index that could not be read.
 */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface PreferencesStorePort {
  /** Every entry, in the store's order. Rejects when the store cannot be read. */
  loadAll(): Promise<[string, string][]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Deletes every entry the store keeps. Rejects (and keeps what it could not delete) on a failure. */
  removeAll(): Promise<void>;
}

const PREFIX = 'quorva.';
const INDEX_KEY = 'quorva.__index';

export function encodeKey(key: string): string {
  let out = PREFIX;
  for (const ch of key) {
    if (/^[A-Za-z0-9.-]$/.test(ch)) out += ch;
    else {
      const cp = ch.codePointAt(0) ?? 0;
      out += `_${cp.toString(16).padStart(6, '0')}`;
    }
  }
  return out;
}

export function createIndexedStore(backend: KeyValueBackend): PreferencesStorePort {
  let chain: Promise<unknown> = Promise.resolve();
  /** The keys whose entries exist, once the index has been read. */
  let index: string[] | undefined;
  /** The stored index lags behind `index` (its last write failed): the next operation writes it. */
  let indexStale = false;

  const readIndex = async (): Promise<string[]> => {
    if (index) return index;
    // A failed read rejects here and leaves `index` unset: the next operation reads again.
    const raw = await backend.getItem(INDEX_KEY);
    let keys: string[] = [];
    try {
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      if (Array.isArray(parsed)) keys = parsed.filter((k): k is string => typeof k === 'string');
    } catch {
      // A damaged index (it was read, but is not JSON) lists nothing rather than stopping the app.
    }
    index = keys;
    return keys;
  };

  const writeIndex = async (next: string[]): Promise<void> => {
    // `index` follows the entries themselves; a failed index write is repeated by the next operation.
    index = next;
    indexStale = true;
    await backend.setItem(INDEX_KEY, JSON.stringify(next));
    indexStale = false;
  };

  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = chain.then(task, task);
    chain = run.catch(() => undefined);
    return run;
  };

  return {
    loadAll: () =>
      serial(async () => {
        const keys = await readIndex();
        const entries: [string, string][] = [];
        for (const key of keys) {
          // An entry that cannot be read is left out of this listing but stays in the index.
          const value = await backend.getItem(encodeKey(key)).catch(() => null);
          if (value !== null) entries.push([key, value]);
        }
        return entries;
      }),
    setItem: (key, value) =>
      serial(async () => {
        const keys = await readIndex();
        await backend.setItem(encodeKey(key), value);
        if (!keys.includes(key)) await writeIndex([...keys, key]);
        else if (indexStale) await writeIndex(keys);
      }),
    removeItem: (key) =>
      serial(async () => {
        const keys = await readIndex();
        await backend.deleteItem(encodeKey(key));
        if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
        else if (indexStale) await writeIndex(keys);
      }),
    removeAll: () =>
      serial(async () => {
        const keys = await readIndex();
        const left: string[] = [];
        for (const key of keys) {
          await backend.deleteItem(encodeKey(key)).catch(() => left.push(key));
        }
        if (left.length > 0) {
          // The index keeps naming what is still there, so a later attempt can delete it.
          await writeIndex(left).catch(() => undefined);
          throw new Error(`${left.length} entries could not be deleted`);
        }
        index = [];
        indexStale = true;
        await backend.deleteItem(INDEX_KEY);
        indexStale = false;
      }),
  };
}
