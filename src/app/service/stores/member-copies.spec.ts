/*
 * Checks that a logout leaves the fake device store without a single key, even when work begun for
 * the member ends after it. Each test starts such work, holds it open, logs out, then lets it
 * finish and looks at the store. The helpers keep the order this needs: `loggedIn` creates
 * `AppService` before the login, and `allEnded` waits for the outbox and the login state before
 * the test goes on.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore, FakeNetworkStatus, settle } from '../../../testing/fakes';
import {
  apiUrl,
  logIn,
  member as owner,
  setupService,
  surveyRequestFor,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { AppService } from '../app.service';
import { NetworkStatus } from '../device/network-status';
import { regulationReminder } from '../rules/reminders';
import { LoginState } from './login-state';
import { RemindersStore } from './reminders-store';
import { SurveyOutbox } from './survey-outbox';

/**
 * The member service as the app runs it: `AppService` names the stores a logout has forget
 * the member, so work still under way at the logout can be seen to leave nothing of him.
 */
async function loggedIn() {
  const store = new FakeKeyValueStore();
  const fakes = setupService({ store });
  TestBed.inject(AppService);
  const login = TestBed.inject(LoginState);
  await logIn(owner);
  await settle();
  return { ...fakes, store, login };
}

/** Everything a logout set going has ended. */
async function allEnded(login: LoginState) {
  await settle();
  await TestBed.inject(SurveyOutbox).settled();
  await login.whenSettled();
  await settle();
}

verifyRequestsAfterEach();

describe('a logout while work of the member is under way', () => {
  it('leaves no log and tells nothing of a request from the outbox whose reply comes after it', async () => {
    const { http, store, login } = await loggedIn();
    const network = TestBed.inject(NetworkStatus) as FakeNetworkStatus;
    const outbox = TestBed.inject(SurveyOutbox);
    // Offline while the request is added, so it waits in the outbox; going online then sends it,
    // which lets the logout fall between the request and its reply.
    network.state.set(false);
    await outbox.add(surveyRequestFor('AURORA 6'));
    await outbox.settled();
    network.state.set(true);
    const sent = await vi.waitFor(() => http.expectOne(apiUrl('surveyRequest')));

    login.logout();
    await settle();
    sent.flush({ result: '1' });
    await allEnded(login);
    expect([...store.texts.keys()]).toEqual([]);
    expect(outbox.latestOutcome()).toBeUndefined();
  });

  it('keeps no reminder he set while the permission was still being asked', async () => {
    const { store, login, notifications } = await loggedIn();
    // Holds the permission open until the test calls `answer`, so the logout surely comes after
    // the question and before the answer.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    notifications.allowed = async () => {
      await answered;
      return true;
    };
    const reminder = regulationReminder(
      { ADDL_APPLICABLE_DT: '01-Jul-2027', ADDL_DESC_APPLICABLE: 'All ships', ADDL_DESC: 'A rule' },
      new Date(2027, 0, 2),
    )!;
    const setting = TestBed.inject(RemindersStore).set(reminder);

    login.logout();
    await allEnded(login);
    answer();
    // The permission is granted in the end, yet setting the reminder fails, because its member has
    // logged out by then.
    expect(await setting).toBe('failed');
    await settle();
    expect([...store.texts.keys()]).toEqual([]);
  });
});
