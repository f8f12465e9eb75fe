/*
 * Tests how the side menu builds itself. Idle time is replaced by a queue that the tests empty by
 * hand, so one idle call can be matched to one piece of the menu, read back from the rendered
 * elements. The first test walks through the steps in order; the second sends ionWillOpen with no
 * idle moment and expects the whole menu.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { textOf, textsOf } from '../../testing/screen';
import { provideIonic } from '../ui/ionic/ionic-providers';
import { AppMenuComponent } from './app-menu';
import { appPages } from './menu-entries';

/**
 * The menu, created whenever its chunk arrives, in a browser that falls idle only when
 * `idle()` says so: each call runs the moments queued until then.
 */
async function setup() {
  const waiting: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (step: () => void) => waiting.push(step));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonic()] });
  const fixture = TestBed.createComponent(AppMenuComponent);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const menu = fixture.nativeElement as HTMLElement;
  return {
    menu,
    /** What the menu holds; a bar it does not have yet is null. */
    shown: () => ({
      header: bar(menu, 'ion-header'),
      entries: textsOf(menu, 'ion-item .menu-title'),
      footer: bar(menu, 'ion-footer'),
    }),
    idle: async () => {
      // Emptying the queue before running its steps leaves a step queued meanwhile for the next
      // call, so one call advances the menu by one piece.
      for (const step of waiting.splice(0)) step();
      await fixture.whenStable();
    },
  };
}

const bar = (menu: HTMLElement, selector: string) => {
  const found = menu.querySelector(selector);
  return found ? textOf(found) : null;
};

afterEach(() => vi.unstubAllGlobals());

describe('AppMenuComponent', () => {
  it('builds itself a piece per idle moment from its own creation, one entry at a time', async () => {
    const { menu, shown, idle } = await setup();
    expect(shown()).toEqual({ header: null, entries: [], footer: null });

    await idle();
    // An empty string means the bar exists but holds no text yet, while null means there is no
    // bar.
    expect(shown()).toEqual({ header: '', entries: [], footer: null });
    await idle();
    expect(shown()).toEqual({ header: 'Home', entries: [], footer: null });
    await idle();
    expect(shown()).toEqual({ header: 'Home', entries: [], footer: 'Contact Us' });
    await idle();
    expect(menu.querySelector('ion-content ion-list')).not.toBeNull();
    // At step 4 the list is there, but the entries are appPages.slice(0, 4 - 4), which is empty.
    expect(shown().entries).toEqual([]);
    for (const [count] of appPages.entries()) {
      await idle();
      // On the first pass count is 0, so slice(0, 1) expects just Vessels.
      expect(shown().entries).toEqual(appPages.slice(0, count + 1).map((page) => page.title));
    }
  });

  it('shows every entry at once when it starts to open before it is built', async () => {
    const { menu, shown } = await setup();
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.waitFor(() =>
      expect(shown()).toEqual({
        header: 'Home',
        entries: appPages.map((page) => page.title),
        footer: 'Contact Us',
      }),
    );
  });
});
