/*
 * Drives screenData through a small host component whose loads end only when the test says so,
 * which makes the states in between visible. Each load is recorded with its key and request, so
 * tests can check how many were sent, whether they asked for fresh data and whether they were
 * cancelled. The fake network and the page's Ionic class and event play the part of the connection
 * and the screen stack. After each change a test calls settle() before it looks at the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/core';

import { FakeNetworkStatus, serviceFakes } from '../../testing/fakes';
import { settle } from '../../testing/screen';
import { LoadRequest, screenData } from './screen-data';

/** One load the screen asked for, which the test ends. */
interface Load {
  key: number;
  request: LoadRequest;
  /**
   * Resolves the load's promise; undefined means that the load brought nothing.
   */
  end: (value: string[] | undefined) => void;
}

/** A screen whose data is keyed on `key` and whose loads wait for the test. */
@Component({
  selector: 'app-screen-data-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class ScreenDataHostComponent {
  /**
   * In the order they were asked for: loads[0] is the first load, and at(-1) the newest.
   */
  readonly loads: Load[] = [];
  /**
   * Setting this to undefined leaves the screen without a key, which the tests expect to show
   * neither data nor a failure.
   */
  readonly key = signal<number | undefined>(1);
  readonly data = screenData<string[], number>({
    params: () => this.key(),
    load: (key, request) =>
      new Promise((resolve) => this.loads.push({ key, request, end: resolve })),
  });
}

/** A refresher the member has pulled; it counts the times it was told the refresh is done. */
function pulledRefresher() {
  // The count shows both that the spinner was ended and that it was not ended twice.
  const refresher = { completed: 0, complete: async () => void refresher.completed++ };
  const event = { target: refresher } as unknown as RefresherCustomEvent;
  return { refresher, event };
}

let fixture: ComponentFixture<ScreenDataHostComponent>;
let network: FakeNetworkStatus;

async function setup() {
  const fakes = serviceFakes();
  network = fakes.network;
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...fakes.providers],
  });
  fixture = TestBed.createComponent(ScreenDataHostComponent);
  fixture.autoDetectChanges();
  // Lets the first load, for key 1, be asked for, so every test starts with loads[0] still out.
  await settle();
  const host = fixture.componentInstance;
  /** Ends the newest load with `value` and lets the screen catch up. */
  const end = async (value: string[] | undefined) => {
    // Only the newest load is ended here; a test that wants an older one to answer must keep it
    // and call its own end.
    host.loads.at(-1)!.end(value);
    await settle();
  };
  return { host, data: host.data, end };
}

describe('screenData', () => {
  describe('the data shown', () => {
    it('is the last that arrived: a refresh that brings none leaves it, a newer one replaces it', async () => {
      const { host, data, end } = await setup();
      expect(data.value()).toBeUndefined();
      expect(data.failed()).toBe(false);
      await end(['Polar Glory']);
      expect(data.value()).toEqual(['Polar Glory']);

      data.retry();
      await settle();
      // The old list must still be shown while the refresh is out, so loading and having a value
      // are true together.
      expect(data.isLoading()).toBe(true);
      expect(data.value()).toEqual(['Polar Glory']);
      await end(undefined);
      expect(data.value()).toEqual(['Polar Glory']);
      // An empty-handed refresh is no failure as long as there is earlier data to show.
      expect(data.failed()).toBe(false);

      data.retry();
      await settle();
      await end(['Aurora Hope']);
      expect(data.value()).toEqual(['Aurora Hope']);
      expect(host.loads).toHaveLength(3);
    });

    it('fails when nothing came, stays failed while "Try again" is out, and shows what it brings', async () => {
      const { host, data, end } = await setup();
      await end(undefined);
      expect(data.failed()).toBe(true);

      data.retry();
      await settle();
      expect(host.loads.at(-1)!.request.fetchAnew).toBe(true);
      // Failed stays true during the retry, so the error does not vanish and come back if the
      // retry fails as well.
      expect([data.isLoading(), data.failed()]).toEqual([true, true]);
      await end(['Polar Glory']);
      expect([data.isLoading(), data.failed()]).toEqual([false, false]);
      expect(data.value()).toEqual(['Polar Glory']);
    });

    it('is cleared by a new key, whose load cancels the one still out for the old key', async () => {
      const { host, data, end } = await setup();
      await end(['Polar Glory']);
      // A value belongs to its key: unlike a refresh, a change of key must not leave the old list
      // in view.
      host.key.set(undefined);
      await settle();
      expect(data.value()).toBeUndefined();
      expect(data.failed()).toBe(false);

      host.key.set(2);
      await settle();
      // Kept because at(-1) will mean the load for key 3 after the next change.
      const forTwo = host.loads.at(-1)!;
      host.key.set(3);
      await settle();
      expect(forTwo.key).toBe(2);
      expect(forTwo.request.signal.aborted).toBe(true);
      expect(host.loads.at(-1)!.request.signal.aborted).toBe(false);

      // The cancelled load answers all the same. Its list must not appear under key 3, whose own
      // load is still out.
      forTwo.end(['Ocean Tanker 1']);
      await settle();
      expect(data.value()).toBeUndefined();
      await end(['Aurora Hope']);
      expect(data.value()).toEqual(['Aurora Hope']);
    });
  });

  describe('a pull to refresh', () => {
    it('loads anew, and the refresher spins until that load has ended', async () => {
      const { host, data, end } = await setup();
      await end(['Polar Glory']);
      const { refresher, event } = pulledRefresher();
      data.refresh(event);
      await settle();
      expect(host.loads).toHaveLength(2);
      // A pull must ask for fresh data and not accept a list that is already held.
      expect(host.loads[1].request.fetchAnew).toBe(true);
      expect(refresher.completed).toBe(0);

      await end(['Aurora Hope']);
      expect(refresher.completed).toBe(1);
      expect(data.value()).toEqual(['Aurora Hope']);
    });

    it('during the first load waits for that load, and sends no second one', async () => {
      const { host, data, end } = await setup();
      const { refresher, event } = pulledRefresher();
      data.refresh(event);
      await settle();
      // The load already out counts as the answer to the pull, so there is still one load, and the
      // refresher waits for it.
      expect(host.loads).toHaveLength(1);
      expect(refresher.completed).toBe(0);

      await end(undefined);
      // The spinner must end even though the load brought nothing.
      expect(refresher.completed).toBe(1);
      expect(data.failed()).toBe(true);
      // The pull asked for fresh data once; the next load, back online, may use a held list.
      network.state.set(false);
      await settle();
      network.state.set(true);
      await settle();
      expect(host.loads[1].request.fetchAnew).toBe(false);
    });
  });

  describe('back online', () => {
    it('loads once more when the screen is in view', async () => {
      const { host, end } = await setup();
      await end(undefined);
      network.state.set(false);
      await settle();
      // Losing the connection loads nothing; only its return does.
      expect(host.loads).toHaveLength(1);
      network.state.set(true);
      await settle();
      expect(host.loads).toHaveLength(2);
      expect(host.loads[1].request.fetchAnew).toBe(false);
    });

    it('behind another screen, loads once it is shown again', async () => {
      const { host, end } = await setup();
      await end(['Polar Glory']);
      const page = fixture.nativeElement as HTMLElement;
      // Ionic marks a screen lying under another with this class; here the test sets it by hand.
      page.classList.add('ion-page-hidden');
      network.state.set(false);
      await settle();
      network.state.set(true);
      await settle();
      // The connection is back, but the load is held over while the page is hidden.
      expect(host.loads).toHaveLength(1);

      page.classList.remove('ion-page-hidden');
      page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      await settle();
      expect(host.loads).toHaveLength(2);
      // Entering again without a new loss of connection must not load again: the missed return is
      // used up by the first entry.
      page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      await settle();
      expect(host.loads).toHaveLength(2);
    });
  });

  it('leaving the screen cancels the load still out, and no longer follows the connection', async () => {
    const { host } = await setup();
    // The first load has not been ended, so it is still out when the screen is destroyed.
    const out = host.loads[0];
    fixture.destroy();
    expect(out.request.signal.aborted).toBe(true);
    // A full loss and return of the connection after the screen has gone: had its listener
    // survived, a second load would show up below.
    network.state.set(false);
    await settle();
    network.state.set(true);
    await settle();
    expect(host.loads).toHaveLength(1);
  });
});
