import type { TransferProgress } from '@/2_application/ports/transfer_progress';

/** One download's progress, told to whoever follows it, and its stop button. */
export class DownloadTransfer implements TransferProgress {
  private _received = 0;
  private _total: number | undefined;
  private _ended = false;
  private _cancelled = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _onCancel = new Set<() => void>();

  get received(): number {
    return this._received;
  }

  get total(): number | undefined {
    return this._total;
  }

  get ended(): boolean {
    return this._ended;
  }

  /** True when the user stopped it. */
  get cancelled(): boolean {
    return this._cancelled;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  cancel(): void {
    if (this._ended || this._cancelled) return;
    this._cancelled = true;
    for (const stop of [...this._onCancel]) stop();
  }

  /** Runs `stop` when the user cancels. */
  onCancel(stop: () => void): void {
    this._onCancel.add(stop);
  }

  /** The document's body starts; `total` is its size when the source states it. */
  begin(total: number | undefined): void {
    this._total = total;
    this._received = 0;
    this._tell();
  }

  /** Bytes that have arrived. */
  add(bytes: number): void {
    this._received += bytes;
    this._tell();
  }

  /** The transfer is over, however it went; followers hear it once more and are let go. */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._onCancel.clear();
    this._tell();
    this._listeners.clear();
  }

  private _tell(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
