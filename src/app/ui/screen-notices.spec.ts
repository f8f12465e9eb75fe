import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { screenNotices } from './screen-notices';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class NoticeScreenComponent {
  readonly showNotice = screenNotices({ duration: 2000, position: 'bottom' });
}

/** A screen with notices; each toast notes what is done to it, and making one can be held. */
function setup() {
  const events: string[] = [];
  let held: Promise<void> = Promise.resolve();
  let release = () => undefined as void;
  const toasts = {
    create: vi.fn(async ({ message }: ToastOptions) => {
      const note = (what: string) => async () => void events.push(`${what} ${message}`);
      const toast = { present: note('present'), dismiss: note('dismiss'), remove: note('remove') };
      await held;
      return toast;
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  const fixture = TestBed.createComponent(NoticeScreenComponent);
  return {
    events,
    toasts,
    show: (message: string) => fixture.componentInstance.showNotice(message),
    leave: () => fixture.destroy(),
    holdMaking: () => (held = new Promise((resolve) => (release = resolve))),
    finishMaking: () => release(),
  };
}

type Screen = ReturnType<typeof setup>;

describe('screenNotices', () => {
  it.each<[string, (screen: Screen) => Promise<void>, string[]]>([
    [
      'before the notice is asked for',
      async ({ leave, show }) => {
        leave();
        await show('Copied');
      },
      [],
    ],
    [
      'while the notice is being made',
      async ({ holdMaking, show, leave, finishMaking }) => {
        holdMaking();
        const shown = show('Copied');
        leave();
        finishMaking();
        await shown;
      },
      ['remove Copied'],
    ],
    [
      'while the notice shows',
      async ({ show, leave }) => {
        await show('Copied');
        leave();
      },
      ['present Copied', 'dismiss Copied'],
    ],
  ])('a screen left %s leaves no notice over the next screen', async (_, act, events) => {
    const screen = setup();
    await act(screen);
    await Promise.resolve();
    expect(screen.events).toEqual(events);
  });

  it('a new notice takes the place of the one shown, and of one still being made', async () => {
    const { events, show, holdMaking, finishMaking } = setup();
    await show('First');
    holdMaking();
    const second = show('Second');
    const third = show('Third');
    finishMaking();
    await Promise.all([second, third]);
    expect(events).toEqual(['present First', 'remove Second', 'dismiss First', 'present Third']);
  });
});
