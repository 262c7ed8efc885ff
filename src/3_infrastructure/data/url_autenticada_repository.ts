import { SharedPrefsRepository } from './shared_prefs_repository';

const KEY = 'authUrl';

/** The authenticated address of the current session. */
export class UrlAutenticadaRepository extends SharedPrefsRepository {
  async armazenarUrlAutenticada(url: string): Promise<void> {
    await this.save(KEY, url);
  }

  buscarUrlAutenticada(): Promise<string> {
    return this.read(KEY);
  }

  async removerUrlAutenticada(): Promise<void> {
    await this.remove(KEY);
  }
}
