/** Runs pieces of work one after another, in the order given; one that fails does not stop the next. */
export class WorkQueue {
  private last: Promise<unknown> = Promise.resolve();

  /** Resolves once this piece of work has run: with its result, or undefined when it failed. */
  run<T>(work: () => Promise<T>): Promise<T | undefined> {
    const next = this.last.then(work).catch(() => undefined);
    this.last = next;
    return next;
  }

  /** Resolves once every piece of work given so far, and any given while it ran, has run. */
  async settled(): Promise<void> {
    let last: Promise<unknown>;
    do {
      last = this.last;
      await last;
    } while (last !== this.last);
  }
}
