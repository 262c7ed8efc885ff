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

  it('stop() ends the wait in progress at once and every later one, and aborts the requests', async () => {
    const watch = new IdleWatch(60_000);
    const letGo = jest.fn();
    const waiting = watch.step(new Promise(() => undefined), letGo);
    watch.stop();
    await expect(waiting).rejects.toBeInstanceOf(IdleTimeoutError);
    expect(letGo).toHaveBeenCalledTimes(1);
    expect(watch.signal.aborted).toBe(true);
    // A later wait does not start: its own failure, when it comes, is nobody's business.
    const later = jest.fn();
    await expect(watch.step(Promise.reject(new Error('aborted')), later)).rejects.toBeInstanceOf(
      IdleTimeoutError,
    );
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('a wait that ends in time is answered and aborts nothing', async () => {
    const watch = new IdleWatch(1000);
    await expect(watch.step(Promise.resolve('chunk'))).resolves.toBe('chunk');
    expect(watch.signal.aborted).toBe(false);
  });
});
