import type { KeyValueBackend } from '../../src/3_infrastructure/platform/indexed_store';

export type KeychainFailure = 'indexRead' | 'entryRead' | 'indexWrite' | 'entryWrite' | 'entryDelete';

const INDEX_KEY = 'quorva.__index';

/**
 * The secure store's native side, in memory, with its limits (keys of [A-Za-z0-9._-] only, no listing).
 * `failNext[point] = n` makes the next n calls at that point reject, as a locked keychain does.
 */
export function fakeKeychain(): KeyValueBackend & {
  raw: Map<string, string>;
  failNext: Partial<Record<KeychainFailure, number>>;
} {
  const raw = new Map<string, string>();
  const failNext: Partial<Record<KeychainFailure, number>> = {};
  const check = (key: string, index: KeychainFailure, entry: KeychainFailure) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid key ${key}`);
    const point = key === INDEX_KEY ? index : entry;
    if ((failNext[point] ?? 0) > 0) {
      failNext[point] = (failNext[point] ?? 0) - 1;
      throw new Error('User interaction is not allowed.');
    }
  };
  return {
    raw,
    failNext,
    getItem: async (key) => (check(key, 'indexRead', 'entryRead'), raw.get(key) ?? null),
    setItem: async (key, value) => void (check(key, 'indexWrite', 'entryWrite'), raw.set(key, value)),
    deleteItem: async (key) => void (check(key, 'indexWrite', 'entryDelete'), raw.delete(key)),
  };
}
