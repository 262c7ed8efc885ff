/** The outcome of one download: the stored file's path, or the message for the user. */
export class ResponseDownload {
  private constructor(
    readonly success: boolean,
    readonly text: string,
    /** The user stopped it: there is nothing to show. */
    readonly cancelled = false,
  ) {}

  static ok(path: string): ResponseDownload {
    return new ResponseDownload(true, path);
  }

  static error(message: string): ResponseDownload {
    return new ResponseDownload(false, message);
  }

  /** The user pressed "Cancelar": no file, no message. */
  static cancelled(): ResponseDownload {
    return new ResponseDownload(false, '', true);
  }
}
