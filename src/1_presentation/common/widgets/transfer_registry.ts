import type { TransferProgress } from '@/2_application/ports/transfer_progress';

/**
 * Route params must stay serialisable, so the transfer a download's overlay follows waits here under
 * an id, and leaves when the transfer ends.
 */
const transfers = new Map<string, TransferProgress>();
let nextId = 1;

export const TransferRegistry = {
  add(transfer: TransferProgress): string {
    const id = `transfer-${nextId++}`;
    if (transfer.ended) return id;
    transfers.set(id, transfer);
    const stop = transfer.subscribe(() => {
      if (!transfer.ended) return;
      transfers.delete(id);
      stop();
    });
    return id;
  },
  get(id: string): TransferProgress | undefined {
    return transfers.get(id);
  },
};
