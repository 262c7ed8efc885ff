// Demo accounts of the sandbox. None of these are real people or secrets; the
// passwords are printed at start and named in the README on purpose.

export interface Account {
  chaveAcesso: string;
  usuario: string;
  senha: string;
  nome: string;
  /** Seeded state of the user's security key; getToken answers NOK while disabled. */
  chaveDesabilitada: boolean;
  /**
   * The sign-in answers 200 with the sandbox's own app page instead of an address, as a captive
   * portal or a misrouted proxy would: the app must refuse it and store nothing.
   */
  loginDevolvePaginaDoApp?: boolean;
}

export const DEMO_ACCOUNTS: readonly Readonly<Account>[] = Object.freeze([
  {
    chaveAcesso: 'DEMO',
    usuario: 'ana.souza',
    senha: 'demo123',
    nome: 'Ana Souza',
    chaveDesabilitada: false,
  },
  {
    chaveAcesso: 'DEMO',
    usuario: 'bruno.lima',
    senha: 'demo456',
    nome: 'Bruno Lima',
    chaveDesabilitada: false,
  },
  {
    chaveAcesso: 'ACME',
    usuario: 'carla.dias',
    senha: 'acme789',
    nome: 'Carla Dias',
    chaveDesabilitada: false,
  },
  {
    chaveAcesso: 'DEMO',
    usuario: 'rede.cativa',
    senha: 'cativa1',
    nome: 'Rede Cativa',
    chaveDesabilitada: false,
    loginDevolvePaginaDoApp: true,
  },
  {
    chaveAcesso: 'ACME',
    usuario: 'davi.rocha',
    senha: 'acme000',
    nome: 'Davi Rocha',
    chaveDesabilitada: true,
  },
]);

// People type their access key and user name on phone keyboards that capitalise
// on their own, and the real service does not tell those apart either.
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function findAccount(chaveAcesso: string, usuario: string): Readonly<Account> | undefined {
  return DEMO_ACCOUNTS.find((a) => same(a.chaveAcesso, chaveAcesso) && same(a.usuario, usuario));
}

export function findUser(usuario: string): Readonly<Account> | undefined {
  return DEMO_ACCOUNTS.find((a) => same(a.usuario, usuario));
}
