/**
 * Turns a key-value backend that cannot list its keys (and allows only [A-Za-z0-9._-] in them) into a
 * listable store: keys are encoded reversibly and an index entry keeps them in insertion order.
 * Writes are chained so the index never loses an update.
 */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface PreferencesStorePort {
  /** Every entry, in the store's order. */
  loadAll(): Promise<[string, string][]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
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
  let index: string[] | undefined;

  const readIndex = async (): Promise<string[]> => {
    if (index) return index;
    let keys: string[] = [];
    try {
      const raw = await backend.getItem(INDEX_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      if (Array.isArray(parsed)) keys = parsed.filter((k): k is string => typeof k === 'string');
    } catch {
      // A damaged index lists nothing rather than stopping the app.
    }
    index = keys;
    return keys;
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
          const value = await backend.getItem(encodeKey(key)).catch(() => null);
          if (value !== null) entries.push([key, value]);
        }
        return entries;
      }),
    setItem: (key, value) =>
      serial(async () => {
        const keys = await readIndex();
        await backend.setItem(encodeKey(key), value);
        if (!keys.includes(key)) {
          const next = [...keys, key];
          await backend.setItem(INDEX_KEY, JSON.stringify(next));
          index = next;
        }
      }),
    removeItem: (key) =>
      serial(async () => {
        const keys = await readIndex();
        await backend.deleteItem(encodeKey(key));
        if (keys.includes(key)) {
          const next = keys.filter((k) => k !== key);
          await backend.setItem(INDEX_KEY, JSON.stringify(next));
          index = next;
        }
      }),
  };
}
