/** The result envelope of every call made through the API client. */
export class Response {
  readonly success: boolean;
  private readonly _message: string;
  private readonly _data: string;

  constructor(success: boolean, { data = '', message }: { data?: string; message?: string | null } = {}) {
    this.success = success;
    this._data = data;
    // An absent message reads as the text "null", as callers and peers expect.
    this._message = message === undefined || message === null ? 'null' : String(message);
    Object.freeze(this);
  }

  static ok(data: string): Response {
    return new Response(true, { data });
  }

  static error(message: string): Response {
    return new Response(false, { message });
  }

  get message(): string {
    return this._message;
  }

  get data(): string {
    return this._data;
  }
}
