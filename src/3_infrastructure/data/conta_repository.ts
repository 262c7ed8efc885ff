import { Conta } from '@/2_application/models/conta';
import { JsonSharedPrefsRepository } from './json_shared_prefs_repository';
import { PrefsStore } from './prefs_store';

const RESERVED = new Set(['chaveDeAcesso', 'usuario', 'authUrl']);

// Marks a store key that is not the identity itself. No text field can take this character, so no
// record kept under a plain identity before this mark existed starts with it.
const ESCAPE = '\u0000';

/** The remembered accounts, one JSON record under each account's identity (see _chave). */
export class ContaRepository extends JsonSharedPrefsRepository {
  async armazenarContaAoAutenticar(
    chaveDeAcesso: string,
    usuario: string,
    urlAutenticada: string,
  ): Promise<void> {
    const conta = new Conta(chaveDeAcesso, usuario, urlAutenticada);
    await this.saveAsJson(ContaRepository._chave(conta._id), conta);
  }

  /** Removes the account with this identity; rejects when the store refused (the record is still there). */
  async removerConta(id: string): Promise<void> {
    await this.remove(ContaRepository._chave(id));
  }

  /**
   * Every stored account in the store's order. A value that is not JSON is skipped; JSON of another
   * shape makes the whole listing fail, so a damaged record is never shown half-read.
   */
  async buscarTodasContasArmazenadas(): Promise<Conta[]> {
    return this._listar(await this.getInstance());
  }

  /**
   * The same listing at once, from a store already loaded (for a screen's first frame); nothing when
   * the store has not been read yet. Fails as the listing does.
   */
  contasJaCarregadas(): Conta[] | undefined {
    const store = PrefsStore.loaded();
    return store && this._listar(store);
  }

  private _listar(store: PrefsStore): Conta[] {
    const contas: Conta[] = [];
    for (const key of this._getKeys(store)) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(store.getString(key) ?? '');
      } catch {
        continue;
      }
      contas.push(Conta.fromJson(parsed));
    }
    return contas;
  }

  /** Counts keys only: an unreadable record still counts as an account. */
  async possuiContasArmazenadas(): Promise<boolean> {
    return this._getKeys(await this.getInstance()).length > 0;
  }

  /**
   * The store key of an account: its identity, as records on phones are kept, except where that would be
   * one of the store's own names (or begin with the mark), which gets the mark in front. No two identities
   * share a key, and no identity lands on the session address or the saved sign-in fields.
   */
  private static _chave(id: string): string {
    return RESERVED.has(id) || id.startsWith(ESCAPE) ? ESCAPE + id : id;
  }

  private _getKeys(store: PrefsStore): string[] {
    return store.getKeys().filter((key) => !RESERVED.has(key));
  }
}
