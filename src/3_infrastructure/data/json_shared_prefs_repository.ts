import { SharedPrefsRepository } from './shared_prefs_repository';

export interface JsonConvertible {
  toJson(): unknown;
}

export class JsonSharedPrefsRepository extends SharedPrefsRepository {
  /** Saves the object's compact JSON text. */
  async saveAsJson(key: string, object: JsonConvertible): Promise<void> {
    await this.save(key, JSON.stringify(object.toJson()));
  }
}
