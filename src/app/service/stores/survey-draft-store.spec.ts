/*
 * Drives SurveyDraftStore over a fake device store and checks what a member sees of his draft
 * while he writes, logs in or out, and restarts the app. Passing the store of an earlier
 * `startApp` to a new one stands for a restart: the stored texts carry over, the memory does not.
 * The tests tell undefined (logged out, or not read yet) from null (read, and no draft there).
 * Stored keys end in the member's id, 7 for the owner and 9 for the manager.
 */
import { TestBed } from '@angular/core/testing';

import { FakeKeyValueStore, SteppedStore, settle } from '../../../testing/fakes';
import {
  logIn as flushLogin,
  member as owner,
  setupService,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { Member, SurveyDraft } from '../model/records';
import { LoginState } from './login-state';
import { SurveyDraftStore } from './survey-draft-store';
import { UnkeptWrites } from './unkept-writes';

const manager: Member = { CountryId: 44, Id: 9, Type: 'Manager', UserName: 'fleet.manager' };
const halfFilled: SurveyDraft = {
  requestType: 'ISM Audit',
  userName: 'Mara Lind',
  email: '',
  location: '',
  date: '',
  shipName: 'AURORA 6',
};
const empty: SurveyDraft = { ...halfFilled, requestType: '', userName: '', shipName: '' };

/** The app started over `store`, as after a restart. */
function startApp(store = new FakeKeyValueStore()) {
  TestBed.resetTestingModule();
  setupService({ store });
  const drafts = TestBed.inject(SurveyDraftStore);
  const login = TestBed.inject(LoginState);
  const logIn = async (member: Member = owner) => {
    await flushLogin(member);
    // A login starts the read of the draft without handing out a promise, so the test has to let
    // it finish here.
    await settle();
  };
  return { drafts, login, logIn, store };
}

verifyRequestsAfterEach();

describe('the survey draft', () => {
  it('is kept for its member as he writes, and read again after a restart', async () => {
    const { drafts, logIn, store } = startApp();
    await logIn();
    expect(drafts.draft()).toBeNull();
    await drafts.keep(halfFilled);
    expect(drafts.draft()).toEqual(halfFilled);

    const restarted = startApp(store);
    expect(restarted.drafts.draft()).toBeUndefined();
    await restarted.logIn();
    expect(restarted.drafts.draft()).toEqual(halfFilled);
  });

  it('read late after a restart, does not overwrite what the member kept meanwhile', async () => {
    const first = startApp();
    await first.logIn();
    await first.drafts.keep(halfFilled);
    const store = new SteppedStore();
    store.texts.set('surveyDraft.7', first.store.texts.get('surveyDraft.7')!);

    const { drafts, logIn } = startApp(store);
    await logIn();
    const typed = { ...halfFilled, email: 'mara@fleet.example' };
    // `keep` sets the draft in memory at once, but its write queues behind the read still held
    // back. Awaiting it before that read is let through would never end. The read then finds a
    // draft in memory and leaves it alone.
    const keeping = drafts.keep(typed);
    await store.letOldestReadThrough();
    await keeping;
    expect(drafts.draft()).toEqual(typed);
  });

  it('is another member’s alone: nobody else sees it, and nothing is kept while logged out', async () => {
    const { drafts, logIn, login, store } = startApp();
    await logIn();
    await drafts.keep(halfFilled);
    login.logout();
    expect(drafts.draft()).toBeUndefined();
    await drafts.keep({ ...halfFilled, userName: 'Nobody' });
    await logIn(manager);
    expect(drafts.draft()).toBeNull();
    expect([...store.texts.keys()]).toEqual(['surveyDraft.7']);
  });

  it.each([
    ['cleared', (drafts: SurveyDraftStore) => drafts.clear()],
    ['emptied by the member', (drafts: SurveyDraftStore) => drafts.keep(empty)],
    ['forgotten', (drafts: SurveyDraftStore) => drafts.forget(owner.Id)],
  ])('once %s, is gone from memory and from the device', async (_, remove) => {
    const { drafts, logIn, store } = startApp();
    await logIn();
    await drafts.keep(halfFilled);
    await remove(drafts);
    expect(drafts.draft()).toBeNull();
    expect(store.texts.has('surveyDraft.7')).toBe(false);
  });

  it('forget removes only that member’s draft', async () => {
    const { drafts, logIn, login, store } = startApp();
    await logIn();
    await drafts.keep(halfFilled);
    login.logout();
    await logIn(manager);
    await drafts.keep(halfFilled);
    // The id passed in decides, not the login: the owner's key goes, while the draft in memory
    // belongs to member 9 and stays.
    await drafts.forget(owner.Id);
    expect([...store.texts.keys()]).toEqual(['surveyDraft.9']);
    expect(drafts.draft()).toEqual(halfFilled);
  });

  it('says once that the device could not keep it, and keeps it in memory', async () => {
    const { drafts, logIn, store } = startApp();
    await logIn();
    store.full = true;
    await drafts.keep(halfFilled);
    await drafts.keep({ ...halfFilled, email: 'm' });
    expect(drafts.draft()).toEqual({ ...halfFilled, email: 'm' });
    // Two writes failed but one report was made: the first failure sets `refused`, which silences
    // further ones until a write succeeds.
    expect(TestBed.inject(UnkeptWrites).latest()).toEqual({ record: 'draft', count: 1 });
  });
});
