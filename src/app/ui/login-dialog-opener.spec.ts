import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { LOGIN_DIALOG, LoginDialogOpener } from './login-dialog-opener';

@Component({ template: '' })
class StubDialog {}

/** Ionic's modals, each of which stays open until the test closes the oldest. */
function setup() {
  const open: (() => void)[] = [];
  const modals = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: () => new Promise<unknown>((resolve) => open.push(() => resolve({}))),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: LOGIN_DIALOG, useValue: async () => StubDialog },
    ],
  });
  return {
    opener: TestBed.inject(LoginDialogOpener),
    modals,
    closeOldest: () => open.shift()?.(),
  };
}

describe('LoginDialogOpener', () => {
  it('opens one dialog however often it is asked while that is open, and a new one after', async () => {
    const { opener, modals, closeOldest } = setup();
    const first = opener.open();
    const second = opener.open();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ component: StubDialog }));
    closeOldest();
    await expect(first).resolves.toEqual({ dismissed: true });
    await expect(second).resolves.toEqual({ dismissed: true });

    const third = opener.open();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(2));
    closeOldest();
    await expect(third).resolves.toEqual({ dismissed: true });
  });

  it('leaves a dialog still open to the app that opened it', async () => {
    const earlier = setup();
    void earlier.opener.open();
    await vi.waitFor(() => expect(earlier.modals.create).toHaveBeenCalledTimes(1));
    TestBed.resetTestingModule();

    const { opener, modals } = setup();
    void opener.open();
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
  });
});
