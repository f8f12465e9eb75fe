import { Injectable, signal } from '@angular/core';

/**
 * Opens the side menu, which comes after the first screen in a chunk of its own: a tap
 * on a menu button asks for it at once, and the menu opens as soon as it is built.
 */
@Injectable({ providedIn: 'root' })
export class MenuOpener {
  private readonly asked = signal(false);
  /** True once a menu button has asked for the menu. */
  readonly wanted = this.asked.asReadonly();
  private attach!: (open: () => Promise<unknown>) => void;
  private readonly opener = new Promise<() => Promise<unknown>>((resolve) => {
    this.attach = resolve;
  });

  /** The menu, once built, says here how it opens. */
  built(open: () => Promise<unknown>): void {
    this.attach(open);
  }

  async open(): Promise<void> {
    this.asked.set(true);
    await (
      await this.opener
    )();
  }
}
