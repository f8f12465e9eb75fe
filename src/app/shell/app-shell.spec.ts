import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { AppService } from '../service/app.service';
import { AppShell } from './app-shell';
import { DeviceServices } from './device-services';
import { provideIonic } from '../ui/ionic/ionic-providers';
import { appPages } from './menu-entries';

/** The shell, in a browser that never falls idle: whatever waits for idle waits for good. */
async function setup() {
  const idle = vi.fn(() => 0);
  vi.stubGlobal('requestIdleCallback', idle);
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
  const menu = fixture.nativeElement.querySelector('ion-menu') as HTMLElement;
  return {
    idle,
    menu,
    open: async () => {
      menu.dispatchEvent(new CustomEvent('ionWillOpen'));
      await fixture.whenStable();
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('AppShell menu', () => {
  it('waits for the browser to be idle, but shows every entry when opened before that', async () => {
    const { idle, menu, open } = await setup();
    expect(idle).toHaveBeenCalled();
    expect(menu.querySelectorAll('ion-item')).toHaveLength(0);

    await open();
    expect([...menu.querySelectorAll('ion-item .menu-title')].map((l) => l.textContent)).toEqual(
      appPages.map((page) => page.title),
    );
    expect(menu.querySelector('ion-header')?.textContent).toContain('Home');
    expect(menu.querySelector('ion-footer')?.textContent).toContain('Contact Us');
  });
});
