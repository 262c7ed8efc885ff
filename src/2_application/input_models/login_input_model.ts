/** Body of the login, logout and token-registration requests. */
export class LoginInputModel {
  constructor(
    readonly chaveAcesso: string,
    readonly usuario: string,
    readonly senha: string,
    readonly token: string,
  ) {}

  /** Members in the order the account service reads them. */
  toJson(): Record<string, string> {
    return { chaveAcesso: this.chaveAcesso, usuario: this.usuario, senha: this.senha, token: this.token };
  }
}
