import { createIndexedStore, encodeKey, type KeyValueBackend } from './indexed_store';

/** A backend with the secure store's limits: keys of [A-Za-z0-9._-] only, and no listing. */
function keychain(): KeyValueBackend & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid key ${key}`);
  };
  return {
    raw,
    getItem: async (key) => (check(key), raw.get(key) ?? null),
    setItem: async (key, value) => void (check(key), raw.set(key, value)),
    deleteItem: async (key) => void (check(key), raw.delete(key)),
  };
}

describe('the secure store adapter', () => {
  it('keeps any key, lists entries in insertion order, and survives a restart', async () => {
    const backend = keychain();
    const store = createIndexedStore(backend);
    const keys = ['authUrl', 'DEMOana.souza', 'ACME joão/ç', 'a_b', 'a_00005fb'];
    for (const k of keys) void store.setItem(k, `v:${k}`);
    void store.setItem('authUrl', 'replaced');
    await store.removeItem('a_b'); // writes are chained: this one lands after all the others
    const restarted = createIndexedStore(backend);
    expect(await restarted.loadAll()).toEqual([
      ['authUrl', 'replaced'],
      ['DEMOana.souza', 'v:DEMOana.souza'],
      ['ACME joão/ç', 'v:ACME joão/ç'],
      ['a_00005fb', 'v:a_00005fb'],
    ]);
  });

  it('encodes keys reversibly so distinct keys never collide', () => {
    const keys = ['a_b', 'a_00005fb', 'a b', 'a.b', 'ç', '😀'];
    expect(new Set(keys.map(encodeKey)).size).toBe(keys.length);
    for (const k of keys) expect(encodeKey(k)).toMatch(/^[\w.-]+$/);
  });

  it('a damaged index lists nothing instead of failing', async () => {
    const backend = keychain();
    backend.raw.set('quorva.__index', '{not json');
    expect(await createIndexedStore(backend).loadAll()).toEqual([]);
  });
});
