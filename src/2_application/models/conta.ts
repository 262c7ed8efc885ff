/** A remembered account; its identity is also its key in the store. */
export class Conta {
  readonly _id: string;

  constructor(
    readonly chaveDeAcesso: string,
    readonly usuario: string,
    readonly urlAutenticada: string,
  ) {
    this._id = chaveDeAcesso + usuario;
  }

  /** Reads a stored record; each member must be a text, or the record is refused. */
  static fromJson(map: unknown): Conta {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('Conta.fromJson: the record is not a JSON object');
    }
    const record = map as Record<string, unknown>;
    for (const member of ['chaveDeAcesso', 'usuario', 'urlAutenticada']) {
      if (typeof record[member] !== 'string') {
        throw new TypeError(`Conta.fromJson: member "${member}" is not a text`);
      }
    }
    return new Conta(
      record.chaveDeAcesso as string,
      record.usuario as string,
      record.urlAutenticada as string,
    );
  }

  toJson(): Record<string, string> {
    return { chaveDeAcesso: this.chaveDeAcesso, usuario: this.usuario, urlAutenticada: this.urlAutenticada };
  }
}
