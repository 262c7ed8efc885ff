// Everything the sandbox remembers, in memory only. Passwords are checked and
// forgotten: no record below has room for one.
import { randomBytes } from 'node:crypto';

import { DEMO_ACCOUNTS, type Account } from './accounts';

export const API_FAULTS = ['none', '500', 'slow', 'close', 'hang', 'redirect'] as const;
export type ApiFault = (typeof API_FAULTS)[number];

export interface Faults {
  api: ApiFault;
  slowMs: number;
  probe: 'up' | 'down';
  keyValiditySeconds: number;
}

export interface LoginRecord {
  chaveAcesso: string;
  usuario: string;
  token: string;
  ok: boolean;
}

export interface TokenRecord {
  chaveAcesso: string;
  usuario: string;
  token: string;
}

export interface RecoveryRecord {
  chaveAcesso: string;
  usuario: string;
  ok: boolean;
}

/** A file the HR site's upload page received. */
export interface UploadRecord {
  usuario: string;
  /** The form field it came in. */
  campo: string;
  nome: string;
  tamanho: number;
  tipo: string;
  sha256: string;
}

/** A document the HR site's export form answered with. */
export interface ExportRecord {
  usuario: string;
  ano: string;
  tamanho: number;
  sha256: string;
}

export interface Log {
  logins: LoginRecord[];
  logouts: TokenRecord[];
  tokenRegistrations: TokenRecord[];
  recoveries: RecoveryRecord[];
  uploads: UploadRecord[];
  exports: ExportRecord[];
}

export interface Session {
  authToken: string;
  account: Readonly<Account>;
}

export const DEFAULT_SLOW_MS = 3000;
/** Entries kept of each kind in the log: a sandbox left running for days must not grow without bound. */
export const LOG_LIMIT = 200;

export function newId(): string {
  return randomBytes(24).toString('hex');
}

export class SandboxState {
  log: Log = emptyLog();
  faults: Faults;
  /** Sessions by the authToken handed out at login. */
  readonly sessions = new Map<string, Session>();
  /** Sessions by the value of the HR site's page cookie. */
  readonly pageCookies = new Map<string, Session>();
  /** Sessions by the value of the download cookie. */
  readonly downloadCookies = new Map<string, Session>();
  readonly disabledKeys = new Set<string>();
  /** One secret per user, so each person's key sequence differs. */
  readonly keySecrets = new Map<string, Buffer>(DEMO_ACCOUNTS.map((a) => [a.usuario, randomBytes(20)]));

  constructor(private readonly defaultKeyValiditySeconds: number) {
    this.faults = this.defaultFaults();
    this.seedDisabledKeys();
  }

  /** Adds to the log, dropping the oldest entry of that kind past LOG_LIMIT. */
  record<K extends keyof Log>(kind: K, entry: Log[K][number]): void {
    const list = this.log[kind] as Log[K][number][];
    list.push(entry);
    if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
  }

  /**
   * A logout ends the account's sessions on the HR site: its page and download cookies stop
   * answering. Its authenticated addresses stay valid, as remembered accounts enter again with them.
   */
  endWebSessions(account: Readonly<Account>): void {
    for (const cookies of [this.pageCookies, this.downloadCookies]) {
      for (const [cookie, session] of cookies) if (session.account === account) cookies.delete(cookie);
    }
  }

  reset(): void {
    this.log = emptyLog();
    this.faults = this.defaultFaults();
    this.sessions.clear();
    this.pageCookies.clear();
    this.downloadCookies.clear();
    this.disabledKeys.clear();
    this.seedDisabledKeys();
  }

  private defaultFaults(): Faults {
    return {
      api: 'none',
      slowMs: DEFAULT_SLOW_MS,
      probe: 'up',
      keyValiditySeconds: this.defaultKeyValiditySeconds,
    };
  }

  private seedDisabledKeys(): void {
    for (const a of DEMO_ACCOUNTS) if (a.chaveDesabilitada) this.disabledKeys.add(a.usuario);
  }
}

function emptyLog(): Log {
  return { logins: [], logouts: [], tokenRegistrations: [], recoveries: [], uploads: [], exports: [] };
}
