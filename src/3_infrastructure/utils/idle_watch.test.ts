import { IdleTimeoutError, IdleWatch } from './idle_watch';

describe('idle watch', () => {
  it('a read that settles as "done" when it is cancelled still ends as given up', async () => {
    // As a reader's read() does when the stream is cancelled: the cancel settles the pending read.
    const watch = new IdleWatch(20);
    let settle!: (chunk: { done: boolean }) => void;
    const read = new Promise<{ done: boolean }>((resolve) => (settle = resolve));
    await expect(watch.step(read, () => settle({ done: true }))).rejects.toBeInstanceOf(IdleTimeoutError);
    expect(watch.signal.aborted).toBe(true);
  });

  it('a wait that ends in time is answered and aborts nothing', async () => {
    const watch = new IdleWatch(1000);
    await expect(watch.step(Promise.resolve('chunk'))).resolves.toBe('chunk');
    expect(watch.signal.aborted).toBe(false);
  });
});
