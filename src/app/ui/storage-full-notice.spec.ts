/*
 * Feeds failed writes in through a signal and collects the messages of the toasts that get
 * presented. The setup puts a fake toast controller in place and hands back both the signal and
 * the list. Each test ticks so that the effect runs, and those expecting a notice then wait, since
 * it is made asynchronously.
 */
import { EnvironmentInjector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/core';
import { ToastController } from '@ionic/angular/toast-controller';

import type { UnkeptWrite } from '../service/stores/unkept-writes';
import { showStorageFullNotices } from './storage-full-notice';

function setup() {
  const shown: string[] = [];
  const toasts = {
    create: async ({ message }: ToastOptions) => ({
      // A message is recorded when its toast is presented, so one created but never presented
      // would not count.
      present: async () => void shown.push(String(message)),
      dismiss: async () => true,
      remove: () => undefined,
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  const unkept = signal<UnkeptWrite | undefined>(undefined);
  showStorageFullNotices(TestBed.inject(EnvironmentInjector), unkept);
  return { shown, unkept };
}

describe('showStorageFullNotices', () => {
  it('says nothing until a write fails', async () => {
    const { shown } = setup();
    // Runs the effect with the signal still undefined, where it returns before asking for notices.
    TestBed.tick();
    await Promise.resolve();
    expect(shown).toEqual([]);
  });

  it.each([
    ['favourites', "This device's storage is full: your favourites could not be kept."],
    [
      'sent request',
      "This device's storage is full: this request in Sent requests could not be kept.",
    ],
    ['own fleet', "This device's storage is full: your ships for offline use could not be kept."],
    [
      'regulations',
      "This device's storage is full: the regulations for offline use could not be kept.",
    ],
  ] as const)('says what of the %s could not be kept', async (record, notice) => {
    const { shown, unkept } = setup();
    unkept.set({ record, count: 1 });
    TestBed.tick();
    await vi.waitFor(() => expect(shown).toEqual([notice]));
  });

  it('says so again at the next write that fails, of the same record too', async () => {
    const { shown, unkept } = setup();
    unkept.set({ record: 'favourites', count: 1 });
    TestBed.tick();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // A new object is a change to the signal even for the same record, so the effect runs again.
    // Without the tick in between, the two writes would merge into one run.
    unkept.set({ record: 'favourites', count: 2 });
    TestBed.tick();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
  });
});
