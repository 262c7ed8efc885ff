import { LoginInputModel } from '@/2_application/input_models/login_input_model';

/** The session registry: held in memory only, lost when the process ends. */
export class Registro {
  static chaveDeAcesso: string | null = null;
  static usuario: string | null = null;
  static token: string | null = null;

  static ArmazenarDadosEmMemoria(chaveDeAcesso: string, usuario: string): void {
    Registro.chaveDeAcesso = chaveDeAcesso;
    Registro.usuario = usuario;
  }

  /** A value the registry lacks goes out as the text "null", which the account service expects. */
  static CriarLoginInputModel(): LoginInputModel {
    return new LoginInputModel(
      String(Registro.chaveDeAcesso),
      String(Registro.usuario),
      '',
      String(Registro.token),
    );
  }

  /** Tests only. */
  static resetForTests(): void {
    Registro.chaveDeAcesso = null;
    Registro.usuario = null;
    Registro.token = null;
  }
}
