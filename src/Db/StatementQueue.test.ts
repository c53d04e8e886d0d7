/*
 * Checks that queued tasks run without overlapping, that a rejection reaches the caller who pushed
 * the failing task while later ones still run, and that waiting for idle covers work added
 * meanwhile. Each case records into an array whose order is the proof.
 */
import { StatementQueue } from './StatementQueue';

/**
 * setImmediate fires after pending promise callbacks, so a task started too early would log its
 * start before the running one logs its end.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('StatementQueue', () => {
  it('runs tasks one at a time in the order they were pushed, past a failing one', async () => {
    const queue = new StatementQueue();
    const events: string[] = [];
    const task = (name: string, fail = false) => async () => {
      events.push(`start ${name}`);
      await tick();
      events.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    const a = queue.push(task('a'));
    const b = queue.push(task('b', true));
    const c = queue.push(task('c'));
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b');
    await expect(c).resolves.toBe('c');
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('whenIdle waits for tasks pushed while it waits', async () => {
    const queue = new StatementQueue();
    const done: string[] = [];
    void queue.push(async () => {
      await tick();
      done.push('first');
      void queue.push(async () => {
        await tick();
        done.push('second');
      });
    });
    await queue.whenIdle();
    expect(done).toEqual(['first', 'second']);
  });
});
