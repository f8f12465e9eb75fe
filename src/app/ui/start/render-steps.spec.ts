/*
 * Draws a step count in a small component and checks the numbers shown and the call that reports
 * the end.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { renderSteps } from './render-steps';

function hostFrom(from: number) {
  @Component({
    changeDetection: ChangeDetectionStrategy.OnPush,
    template: `<p>{{ steps() }}</p>`,
  })
  class StepsHostComponent {
    readonly done = vi.fn();
    /**
     * A field initializer runs in the injection context that renderSteps needs; the callback reads
     * steps only after a render, when the field is set.
     */
    readonly steps = renderSteps(from, 3, () => this.done(this.steps()));
  }
  const fixture = TestBed.createComponent(StepsHostComponent);
  return fixture;
}

describe('renderSteps', () => {
  it('first draws the starting step, goes up to the last one later, then reports once', async () => {
    const fixture = hostFrom(0);
    fixture.autoDetectChanges();
    const text = () => fixture.nativeElement.textContent.trim();
    // The first increase waits for a timer, so the render just made still shows 0.
    expect(text()).toBe('0');
    await vi.waitFor(() => expect(fixture.componentInstance.done).toHaveBeenCalled());
    expect(fixture.componentInstance.done).toHaveBeenCalledExactlyOnceWith(3);
    expect(text()).toBe('3');
  });

  it('draws everything at once when it starts at the last step', async () => {
    const fixture = hostFrom(3);
    fixture.autoDetectChanges();
    // Starting at 3 of 3, the first after-render callback calls done without scheduling a step.
    await vi.waitFor(() => expect(fixture.componentInstance.done).toHaveBeenCalledWith(3));
    expect(fixture.nativeElement.textContent.trim()).toBe('3');
  });
});
