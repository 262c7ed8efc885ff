/** A transfer the user can follow and stop: a download behind its loading overlay. */
export interface TransferProgress {
  /** Bytes of the document received so far. */
  readonly received: number;
  /** The document's size, when its source states it. */
  readonly total: number | undefined;
  /** True once the transfer has ended, however it ended. */
  readonly ended: boolean;
  /** Calls `listener` at every change and when the transfer ends; gives the way to stop listening. */
  subscribe(listener: () => void): () => void;
  /** Stops the transfer; nothing happens once it has ended. */
  cancel(): void;
}
