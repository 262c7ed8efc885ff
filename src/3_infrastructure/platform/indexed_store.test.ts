import { fakeKeychain as keychain } from '../../../test/fakes/keychain';
import { createIndexedStore, encodeKey } from './indexed_store';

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

  it('a failed index read is not kept; until one succeeds, writes fail and never replace the index', async () => {
    const backend = keychain();
    const before = createIndexedStore(backend);
    await before.setItem('DEMOana', 'a');
    await before.setItem('ACMEbia', 'b');
    const indexBefore = backend.raw.get('quorva.__index');

    backend.failNext.indexRead = 3;
    const store = createIndexedStore(backend);
    await expect(store.loadAll()).rejects.toThrow();
    await expect(store.setItem('NOVOcid', 'c')).rejects.toThrow();
    await expect(store.removeItem('DEMOana')).rejects.toThrow();
    expect(backend.raw.get('quorva.__index')).toBe(indexBefore);
    expect(backend.raw.has(encodeKey('NOVOcid'))).toBe(false);

    await store.setItem('NOVOcid', 'c');
    expect(await store.loadAll()).toEqual([
      ['DEMOana', 'a'],
      ['ACMEbia', 'b'],
      ['NOVOcid', 'c'],
    ]);
  });

  it('an entry that cannot be read is left out of that listing only; it stays indexed', async () => {
    const backend = keychain();
    await createIndexedStore(backend).setItem('DEMOana', 'a');
    await createIndexedStore(backend).setItem('ACMEbia', 'b');
    backend.failNext.entryRead = 1;
    const store = createIndexedStore(backend);
    expect(await store.loadAll()).toEqual([['ACMEbia', 'b']]);
    await store.setItem('NOVOcid', 'c');
    expect(await createIndexedStore(backend).loadAll()).toEqual([
      ['DEMOana', 'a'],
      ['ACMEbia', 'b'],
      ['NOVOcid', 'c'],
    ]);
  });

  it('an index write that fails is made good by the next write', async () => {
    const backend = keychain();
    const store = createIndexedStore(backend);
    await store.setItem('DEMOana', 'a');
    backend.failNext.indexWrite = 1;
    await expect(store.setItem('ACMEbia', 'b')).rejects.toThrow();
    expect(await store.loadAll()).toEqual([
      ['DEMOana', 'a'],
      ['ACMEbia', 'b'],
    ]);
    await store.setItem('DEMOana', 'a2'); // a key already indexed: the index is written all the same
    expect(await createIndexedStore(backend).loadAll()).toEqual([
      ['DEMOana', 'a2'],
      ['ACMEbia', 'b'],
    ]);
  });

  it('removeAll deletes every entry and the index; what it cannot delete stays named for the next try', async () => {
    const backend = keychain();
    const store = createIndexedStore(backend);
    for (const k of ['authUrl', 'DEMOana', 'ACMEbia']) await store.setItem(k, k);
    backend.failNext.entryDelete = 1;
    await expect(store.removeAll()).rejects.toThrow();
    expect(await createIndexedStore(backend).loadAll()).toEqual([['authUrl', 'authUrl']]);
    await createIndexedStore(backend).removeAll();
    expect([...backend.raw.keys()]).toEqual([]);

    await createIndexedStore(backend).setItem('x', 'y');
    const locked = createIndexedStore(backend);
    backend.failNext.indexRead = 1;
    await expect(locked.removeAll()).rejects.toThrow();
    expect(backend.raw.size).toBe(2);
  });
});
