/** Runs pieces of work one after another, in the order given; one that fails does not stop the next. */
export class WorkQueue {
  private last: Promise<unknown> = Promise.resolve();

  /** Resolves once this piece of work has run, whether or not it succeeded. */
  run(work: () => Promise<unknown>): Promise<void> {
    const next = this.last.then(work).then(
      () => undefined,
      () => undefined,
    );
    this.last = next;
    return next;
  }
}
