/**
 * Resolves when `task` settles or after `ms`, whichever comes first: true when the task settled in time
 * (fulfilled or rejected), false when the time ran out. Never rejects.
 */
export function atMost(task: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise<boolean>((done) => {
    const timer = setTimeout(() => done(false), ms);
    const settled = () => {
      clearTimeout(timer);
      done(true);
    };
    task.then(settled, settled);
  });
}
