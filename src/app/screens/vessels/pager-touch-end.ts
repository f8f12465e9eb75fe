import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Makes sure the pager hears the end of every touch that began on it.
 *
 * While the segment view glides to a tapped tab it ignores the pointer, and it lets go of
 * that only when no finger is on it: it counts a finger as lifted when a `touchend` bubbles
 * up to it from the element the finger went down on. A lift on an element that has left the
 * page since never bubbles up (the browser sends it to the detached element alone), and a
 * cancelled touch it does not heed at all. Both happen here: a swipe that reaches the next
 * page removes the row under the finger, and the virtual list removes rows that scroll out
 * of its reach. The next tab tap then left the pager deaf to every touch until the screen
 * was left.
 *
 * So the end of each touch is heard on the element it began on, and told to the pager when
 * the pager cannot have heard it itself. That message does not bubble: only the pager's own
 * listener hears it.
 */
@Directive({ selector: 'ion-segment-view[appPagerTouchEnd]' })
export class PagerTouchEnd {
  constructor() {
    const pager = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const touchBegan = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      const touchEnded = (end: Event) => {
        target.removeEventListener('touchend', touchEnded);
        target.removeEventListener('touchcancel', touchEnded);
        if (end.type === 'touchcancel' || !pager.contains(target)) {
          pager.dispatchEvent(new Event('touchend'));
        }
      };
      target.addEventListener('touchend', touchEnded, { passive: true });
      target.addEventListener('touchcancel', touchEnded, { passive: true });
    };
    pager.addEventListener('touchstart', touchBegan, { passive: true });
    inject(DestroyRef).onDestroy(() => pager.removeEventListener('touchstart', touchBegan));
  }
}
