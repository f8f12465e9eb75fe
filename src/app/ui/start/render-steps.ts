import { Injector, Signal, afterNextRender, inject, signal } from '@angular/core';

/**
 * A step count for a screen that draws itself a part at a time: it goes from `from` up
 * to `to`, one step after each render, every step in a task of its own (the next
 * task, unless `schedule` waits for another moment), so that no single task holds the
 * app for long. `done` runs once the last step is drawn.
 * Call it in an injection context.
 */
export function renderSteps(
  from: number,
  to: number,
  done: () => void,
  schedule: (step: () => void) => void = (step) => setTimeout(step),
): Signal<number> {
  const injector = inject(Injector);
  const step = signal(from);
  const next = (): void => {
    if (step() >= to) {
      done();
      return;
    }
    schedule(() => {
      step.update((count) => count + 1);
      afterNextRender(next, { injector });
    });
  };
  afterNextRender(next, { injector });
  return step.asReadonly();
}
