/** Body of a password-recovery request. */
export class RecuperarSenhaInputModel {
  constructor(
    readonly chaveAcesso: string,
    readonly usuario: string,
  ) {}

  toJson(): Record<string, string> {
    return { chaveAcesso: this.chaveAcesso, usuario: this.usuario };
  }
}
