import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AppService } from '../service/app.service';
import { AppShell } from './app-shell';
import { DeviceServices } from './device-services';
import { provideIonic } from '../ui/ionic/ionic-providers';
import { MenuOpener } from '../ui/menu-opener';

/**
 * The shell, in a browser that falls idle only when `idle()` says so; the moments the
 * app waits for are queued until then.
 */
async function setup() {
  const waiting: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (step: () => void) => waiting.push(step));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  TestBed.configureTestingModule({
    imports: [AppShell],
    providers: [
      provideRouter([]),
      provideIonic(),
      { provide: DeviceServices, useValue: { whenReady: () => new Promise(() => undefined) } },
      {
        provide: AppService,
        useValue: {
          unkeptWrite: signal(undefined),
          outboxOutcome: signal(undefined),
          onReminderTapped: () => undefined,
        },
      },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppShell);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return {
    menu: () => fixture.nativeElement.querySelector('ion-menu') as HTMLElement | null,
    idle: async () => {
      for (const step of waiting.splice(0)) step();
      await fixture.whenStable();
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('AppShell menu', () => {
  it('comes once the browser is idle, out of the first screen', async () => {
    const { menu, idle } = await setup();
    expect(menu()).toBeNull();

    await idle();
    await vi.waitFor(() => expect(menu()).not.toBeNull());
    expect(menu()?.getAttribute('content-id')).toBe('main-content');
  });

  it('comes at once when a menu button asks for it, idle or not', async () => {
    const { menu } = await setup();
    void TestBed.inject(MenuOpener).open();
    await vi.waitFor(() => expect(menu()).not.toBeNull());
  });
});
