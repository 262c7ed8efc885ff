import { fakeStore } from '../../../test/fakes/preferences_store';
import { ContaRepository } from './conta_repository';
import { PrefsStore } from './prefs_store';
import { SharedPrefsRepository } from './shared_prefs_repository';
import { UrlAutenticadaRepository } from './url_autenticada_repository';

const record = (chave: string, usuario: string, url = 'https://rh/Account/MobileLogOn?authToken=t') =>
  JSON.stringify({ chaveDeAcesso: chave, usuario, urlAutenticada: url });

describe('account records', () => {
  it('stores a compact record under the identity; a second login replaces it in place', async () => {
    const repo = new ContaRepository();
    await repo.armazenarContaAoAutenticar('DEMO', 'ana', 'https://a');
    await repo.armazenarContaAoAutenticar('ACME', 'bia', 'https://b');
    await repo.armazenarContaAoAutenticar('DEMO', 'ana', 'https://a2');
    expect(fakeStore.data.get('DEMOana')).toBe(
      '{"chaveDeAcesso":"DEMO","usuario":"ana","urlAutenticada":"https://a2"}',
    );
    const contas = await repo.buscarTodasContasArmazenadas();
    expect(contas.map((c) => [c._id, c.urlAutenticada])).toEqual([
      ['DEMOana', 'https://a2'],
      ['ACMEbia', 'https://b'],
    ]);
  });

  it('two accounts whose fields join to the same text share one record', async () => {
    const repo = new ContaRepository();
    await repo.armazenarContaAoAutenticar('AB', 'C', 'https://first');
    await repo.armazenarContaAoAutenticar('A', 'BC', 'https://second');
    const contas = await repo.buscarTodasContasArmazenadas();
    expect(contas).toHaveLength(1);
    expect(contas[0]).toMatchObject({ chaveDeAcesso: 'A', usuario: 'BC', urlAutenticada: 'https://second' });
  });

  it.each([
    ['the session address', 'auth', 'Url', 'authUrl'],
    ['the saved access key', 'chaveDe', 'Acesso', 'chaveDeAcesso'],
    ['the saved user', 'usu', 'ario', 'usuario'],
    // An identity that begins with the store's own mark cannot pass for a marked one.
    ['a marked key', '\u0000auth', 'Url', '\u0000authUrl'],
  ])(
    'an identity equal to %s is kept, listed and removed like any other, and touches nothing else',
    async (_name, chave, usuario, id) => {
      fakeStore.seed({ authUrl: 'https://rh/sessao', chaveDeAcesso: 'salva', usuario: 'salvo' });
      const repo = new ContaRepository();
      await repo.armazenarContaAoAutenticar(chave, usuario, 'https://rh/conta');
      await repo.armazenarContaAoAutenticar('DEMO', 'ana', 'https://rh/ana');
      const contas = await repo.buscarTodasContasArmazenadas();
      expect(contas.map((c) => [c._id, c.urlAutenticada])).toEqual([
        [id, 'https://rh/conta'],
        ['DEMOana', 'https://rh/ana'],
      ]);
      expect(await new UrlAutenticadaRepository().buscarUrlAutenticada()).toBe('https://rh/sessao');
      expect([fakeStore.data.get('chaveDeAcesso'), fakeStore.data.get('usuario')]).toEqual([
        'salva',
        'salvo',
      ]);

      await repo.armazenarContaAoAutenticar(chave, usuario, 'https://rh/conta2');
      expect((await repo.buscarTodasContasArmazenadas()).map((c) => c.urlAutenticada)).toEqual([
        'https://rh/conta2',
        'https://rh/ana',
      ]);
      await repo.removerConta(id);
      expect((await repo.buscarTodasContasArmazenadas()).map((c) => c._id)).toEqual(['DEMOana']);
      expect([...fakeStore.data.keys()]).toEqual(['authUrl', 'chaveDeAcesso', 'usuario', 'DEMOana']);
    },
  );

  it('records already kept under their identity are read, replaced and removed under it', async () => {
    fakeStore.seed([['ACMEbia', record('ACME', 'bia')]]);
    const repo = new ContaRepository();
    await repo.armazenarContaAoAutenticar('ACME', 'bia', 'https://rh/nova');
    expect([...fakeStore.data.keys()]).toEqual(['ACMEbia']);
    expect((await repo.buscarTodasContasArmazenadas()).map((c) => c.urlAutenticada)).toEqual([
      'https://rh/nova',
    ]);
    await repo.removerConta('ACMEbia');
    expect(fakeStore.data.size).toBe(0);
  });

  it('skips reserved keys and values that are not JSON, and keeps the store order', async () => {
    fakeStore.seed([
      ['authUrl', 'https://rh/a'],
      ['zeta', record('Z', 'eta')],
      ['chaveDeAcesso', 'x'],
      ['quebrado', '{"chaveDeAcesso":'],
      ['vazio', ''],
      ['usuario', 'y'],
      ['alfa', record('A', 'lfa')],
    ]);
    const repo = new ContaRepository();
    expect((await repo.buscarTodasContasArmazenadas()).map((c) => c.usuario)).toEqual(['eta', 'lfa']);
    expect(await repo.possuiContasArmazenadas()).toBe(true);
  });

  it.each([
    ['a JSON number', '42'],
    ['a JSON array', '[]'],
    ['null', 'null'],
    ['a missing member', '{"chaveDeAcesso":"A","usuario":"b"}'],
    ['a member that is not a text', '{"chaveDeAcesso":"A","usuario":"b","urlAutenticada":7}'],
  ])('JSON of another shape (%s) makes the whole listing fail', async (_name, value) => {
    fakeStore.seed([
      ['bom', record('B', 'om')],
      ['ruim', value],
    ]);
    await expect(new ContaRepository().buscarTodasContasArmazenadas()).rejects.toThrow(TypeError);
  });

  it('with only the address stored there are no accounts; an unreadable record still counts', async () => {
    fakeStore.seed({ authUrl: 'https://rh/a' });
    const repo = new ContaRepository();
    expect(await repo.possuiContasArmazenadas()).toBe(false);
    expect(await repo.buscarTodasContasArmazenadas()).toEqual([]);
    PrefsStore.resetForTests();
    fakeStore.seed({ authUrl: 'https://rh/a', lixo: 'não é json' });
    expect(await new ContaRepository().possuiContasArmazenadas()).toBe(true);
  });
});

describe('the store', () => {
  it('reads "" for a missing key and for the empty text', async () => {
    fakeStore.seed({ vazio: '' });
    const repo = new SharedPrefsRepository();
    expect(await repo.read('vazio')).toBe('');
    expect(await repo.read('ausente')).toBe('');
  });

  it('loads the platform store once; writes are visible at once and reach the platform', async () => {
    fakeStore.seed({ authUrl: 'https://old' });
    const repo = new UrlAutenticadaRepository();
    expect(await repo.buscarUrlAutenticada()).toBe('https://old');
    fakeStore.data.set('authUrl', 'changed behind our back');
    expect(await repo.buscarUrlAutenticada()).toBe('https://old');
    await repo.armazenarUrlAutenticada('https://new');
    expect(await new UrlAutenticadaRepository().buscarUrlAutenticada()).toBe('https://new');
    await new Promise((r) => setTimeout(r, 0));
    expect(fakeStore.data.get('authUrl')).toBe('https://new');
    await repo.removerUrlAutenticada();
    expect(await repo.buscarUrlAutenticada()).toBe('');
  });

  it('a write the platform fails is not reported; the memory copy keeps the change', async () => {
    fakeStore.failWrites = true;
    const repo = new UrlAutenticadaRepository();
    await expect(repo.armazenarUrlAutenticada('https://kept')).resolves.toBeUndefined();
    expect(await repo.buscarUrlAutenticada()).toBe('https://kept');
    expect(fakeStore.data.has('authUrl')).toBe(false);
  });

  // A removal ends a session: taken as done while the platform kept it, the next start would sign in again.
  it('a removal the platform refuses is reported and undone; allowed again, it goes', async () => {
    fakeStore.seed({ authUrl: 'https://kept', DEMOana: record('DEMO', 'ana') });
    fakeStore.failWrites = true;
    const address = new UrlAutenticadaRepository();
    const contas = new ContaRepository();
    await expect(address.removerUrlAutenticada()).rejects.toThrow();
    await expect(contas.removerConta('DEMOana')).rejects.toThrow();
    expect(await address.buscarUrlAutenticada()).toBe('https://kept');
    expect((await contas.buscarTodasContasArmazenadas()).map((c) => c._id)).toEqual(['DEMOana']);
    expect([...fakeStore.data.keys()]).toEqual(['authUrl', 'DEMOana']);

    fakeStore.failWrites = false;
    await address.removerUrlAutenticada();
    await contas.removerConta('DEMOana');
    expect(await address.buscarUrlAutenticada()).toBe('');
    expect(await contas.possuiContasArmazenadas()).toBe(false);
    expect(fakeStore.data.size).toBe(0);
  });

  it('a platform store that cannot be read is not taken for an empty one: the next use reads again', async () => {
    fakeStore.seed({ DEMOana: record('DEMO', 'ana') });
    fakeStore.failLoad = true;
    await expect(new ContaRepository().possuiContasArmazenadas()).rejects.toThrow();
    await expect(new ContaRepository().armazenarContaAoAutenticar('A', 'b', 'https://c')).rejects.toThrow();
    expect(fakeStore.writes).toBe(0);
    fakeStore.failLoad = false;
    expect((await new ContaRepository().buscarTodasContasArmazenadas()).map((c) => c._id)).toEqual([
      'DEMOana',
    ]);
  });
});
