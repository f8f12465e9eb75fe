import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';

import { PagerTouchEnd } from './pager-touch-end';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegmentView, PagerTouchEnd],
  template: `<ion-segment-view appPagerTouchEnd
    ><p><span>Polar Glory</span></p></ion-segment-view
  >`,
})
class PagerHostComponent {}

/** The pager, a row's text where a finger goes down, and the ends of touches the pager hears. */
function setup() {
  const fixture = TestBed.createComponent(PagerHostComponent);
  fixture.detectChanges();
  const pager: HTMLElement = fixture.nativeElement.querySelector('ion-segment-view');
  const row = pager.querySelector('p')!;
  const text = row.querySelector('span')!;
  const heard = vi.fn();
  pager.addEventListener('touchend', heard);
  const touch = (target: Element, type: string) =>
    target.dispatchEvent(new Event(type, { bubbles: true }));
  return { fixture, pager, row, text, heard, touch };
}

describe('PagerTouchEnd', () => {
  it.each([
    ['lifted where it went down', 'touchend', false],
    ['lifted after its row was removed', 'touchend', true],
    ['cancelled where it went down', 'touchcancel', false],
    ['cancelled after its row was removed', 'touchcancel', true],
  ])('the pager hears the end of a touch %s, once', (_, end, removed) => {
    const { row, text, heard, touch } = setup();
    touch(text, 'touchstart');
    if (removed) row.remove();
    touch(text, end);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('tells the pager of each touch once, and nothing that bubbles on from it', () => {
    const { fixture, pager, row, text, heard, touch } = setup();
    const beyond = vi.fn();
    fixture.nativeElement.addEventListener('touchend', beyond);
    touch(text, 'touchstart');
    row.remove();
    touch(text, 'touchend');
    touch(text, 'touchend');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(beyond).not.toHaveBeenCalled();

    pager.append(row);
    touch(text, 'touchstart');
    touch(text, 'touchend');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('stops listening when the screen goes', () => {
    const { fixture, row, text, heard, touch } = setup();
    fixture.destroy();
    touch(text, 'touchstart');
    row.remove();
    touch(text, 'touchend');
    expect(heard).not.toHaveBeenCalled();
  });
});
