/**
 * First in, first out: each task starts once every task pushed before it has finished, whether that
 * one succeeded or failed. Many writes are started without being awaited; this keeps them in the
 * order they were started.
 */
export class StatementQueue {
  private tail: Promise<void> = Promise.resolve();

  push<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Completes once no task is waiting or running, counting tasks pushed meanwhile. */
  async whenIdle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.tail;
      await seen;
    } while (seen !== this.tail);
  }
}
