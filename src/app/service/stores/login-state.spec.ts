/*
 * Drives `LoginState` with a test HTTP backend and fake device services, and checks what it shows,
 * what it sends and what it leaves stored. A test starts a login, takes the request from `http`,
 * answers it and awaits the outcome. It then awaits `whenSettled` where it looks at the stored
 * login, because storing and removing can still be under way when the outcome is known.
 * `credentials` plays the device's storage: tests fill `stored` and `member` beforehand and read
 * them afterwards. The groups go from logins by hand to the automatic login, its unlocking, the
 * kept member record, the retries and the other tabs.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  FakeAppForeground,
  FakeBiometricUnlock,
  FakeNetworkStatus,
  FakeOtherTabs,
} from '../../../testing/fakes';
import {
  TEST_TIMEOUT_MS,
  apiUrl,
  fleetManager,
  fleetManagerLogin,
  loginReply,
  loginReplyFor,
  member,
  memberLogin,
  setupService,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { AppForeground } from '../device/app-foreground';
import { BiometricUnlock } from '../device/biometric-unlock';
import { LoginState, StoredLoginOutcome } from './login-state';
import { MemberCopies } from './member-copies';
import { NetworkStatus } from '../device/network-status';
import { OtherTabs } from '../device/other-tabs';
import { LoginResult } from '../model/records';

const loginUrl = apiUrl('login');

/**
 * `setupService` goes before the first `inject`, because a TestBed takes no more configuration
 * once something has been injected from it.
 */
function setup() {
  const { http, credentials } = setupService();
  return { state: TestBed.inject(LoginState), http, credentials };
}

/**
 * A function and not a constant, since each test has an injector of its own and the fake must be
 * looked up inside the test. The cast gives access to the writable `state`, with which a test
 * takes the device offline and back.
 */
const network = () => TestBed.inject(NetworkStatus) as FakeNetworkStatus;

verifyRequestsAfterEach();
// Runs after a failed test too. A clock left faked would hold back the timers of the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('login state', () => {
  // Takes one login through all its steps: sent, checked, answered and settled. The user name and
  // password are fixed, so tests vary only the answer; what the caller gets back is the outcome of
  // `loginRequest`.
  async function sendLogin(setupResult: ReturnType<typeof setup>, body: unknown, status = 200) {
    const outcome = setupResult.state.loginRequest('harbour.owner', 'Harbour#2026');
    const sent = setupResult.http.expectOne(loginUrl);
    // `toStrictEqual` also refuses a key whose value is undefined, so the body must hold these two
    // fields and nothing else, not even an unlocking choice left empty.
    expect(sent.request.body).toStrictEqual({
      username: 'harbour.owner',
      password: 'Harbour#2026',
    });
    // A string goes out as it stands, which lets a test send a page that is not JSON; anything
    // else is turned into JSON text first. Angular's test request wants a `statusText` whenever a
    // status is given, hence the filler.
    sent.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
    const result = await outcome;
    await setupResult.state.whenSettled();
    return result;
  }

  it('starts logged out with the empty member', () => {
    const { state } = setup();
    expect(state.isLoggedIn()).toBe(false);
    expect(state.currentUser()).toEqual({
      AccessToken: '',
      Member: { CountryId: 0, Id: 0, Type: '', UserName: '' },
    });
  });

  it('logs in on success and stores exactly the values sent', async () => {
    const context = setup();
    expect(await sendLogin(context, loginReply)).toEqual({ result: 'SUCCESS' });
    expect(context.state.isLoggedIn()).toBe(true);
    expect(context.state.currentUser()).toEqual({ AccessToken: 'token-7f3a', Member: member });
    expect(context.credentials.stored).toEqual({
      username: 'harbour.owner',
      password: 'Harbour#2026',
    });
  });

  it('keeps the earlier member when a later login fails', async () => {
    const context = setup();
    await sendLogin(context, loginReply);
    // Set by hand, though the first login stored the same values, so that the last check rests
    // only on what the failed login does.
    context.credentials.stored = { username: 'harbour.owner', password: 'Harbour#2026' };
    // A refused login by hand leaves both the session and the stored login alone. This differs
    // from a refused automatic login, which removes what is stored.
    expect(await sendLogin(context, [{ ErrorMessage: 'Account locked.' }], 401)).toEqual({
      result: 'ERROR',
      failure: 'refused',
      errorMessage: 'Account locked.',
    });
    expect(context.state.isLoggedIn()).toBe(true);
    expect(context.state.currentUser().Member).toEqual(member);
    expect(context.credentials.stored).toEqual({
      username: 'harbour.owner',
      password: 'Harbour#2026',
    });
  });

  it('replaces the member on a second successful login', async () => {
    const context = setup();
    await sendLogin(context, loginReply);
    // `sendLogin` types the same user name again while the reply names another member, so this
    // also shows that the session is taken from the reply and not from what was typed.
    const other = { ...member, Id: 9, UserName: 'fleet.manager', Type: 'Manager' };
    await sendLogin(context, { retToken: { AccessToken: 'token-2', Member: other } });
    expect(context.state.currentUser()).toEqual({ AccessToken: 'token-2', Member: other });
  });

  it('logs out at once, removes the stored login and sends nothing', async () => {
    const context = setup();
    await sendLogin(context, loginReply);
    // The session ends within this call: the checks that follow run without any await. Removing
    // the stored login takes longer, which is why that check comes only after `whenSettled`.
    context.state.logout();
    expect(context.state.isLoggedIn()).toBe(false);
    expect(context.state.currentUser().Member).toEqual({
      CountryId: 0,
      Id: 0,
      Type: '',
      UserName: '',
    });
    await context.state.whenSettled();
    expect(context.credentials.stored).toBeUndefined();
  });

  it('does not leave a login stored when logout follows a login at once', async () => {
    const context = setup();
    const outcome = context.state.loginRequest('harbour.owner', 'Harbour#2026');
    context.http.expectOne(loginUrl).flush(JSON.stringify(loginReply));
    await outcome;
    // The outcome is known, but storing the login may not have finished. The removal has to take
    // effect after that write; were the two to change places, the login would be left on the
    // device after the logout.
    context.state.logout();
    await context.state.whenSettled();
    expect(context.credentials.stored).toBeUndefined();
  });

  it("stores the next member's login without waiting for the last one's copies to be forgotten", async () => {
    const context = setup();
    await sendLogin(context, loginReply);
    // A store still busy for the member who leaves: the outbox with a send still out, say.
    let forgotten!: () => void;
    // This `forget` does not end until the test calls `forgotten`, which is first assigned when
    // the logout calls `forget`. Until then the member who left is still being forgotten.
    TestBed.inject(MemberCopies).keptBy([
      { forget: () => new Promise<void>((done) => (forgotten = done)) },
    ]);
    context.state.logout();
    const outcome = context.state.loginRequest(
      fleetManagerLogin.username,
      fleetManagerLogin.password,
    );
    context.http.expectOne(loginUrl).flush(JSON.stringify(loginReplyFor(fleetManager)));
    await outcome;

    // Must come true while `forget` is still open. If storing the login waited for the copies,
    // this would run out of time.
    await vi.waitFor(() => expect(context.credentials.stored).toEqual(fleetManagerLogin));
    forgotten();
    await context.state.whenSettled();
    // Checked again once the forgetting has ended: the late end of the earlier logout must not
    // remove the login stored since.
    expect(context.credentials.stored).toEqual(fleetManagerLogin);
  });

  describe('a login that is overtaken', () => {
    // Hides the imported `fleetManager` inside this group, so that the member and the reply below
    // belong together.
    const fleetManager = { CountryId: 31, Id: 9, Type: 'Manager', UserName: 'fleet.manager' };
    const fleetReply = { retToken: { AccessToken: 'token-9', Member: fleetManager } };

    it('is cancelled by a newer login, and its reply changes neither the member nor the stored login', async () => {
      const { state, http, credentials } = setup();
      const first = state.loginRequest('harbour.owner', 'Harbour#2026');
      const second = state.loginRequest('fleet.manager', 'Fleet#2026');
      // `match` hands back both requests in the order they were sent, the cancelled one included.
      // `expectOne` would fail here, as two requests have this address.
      const [firstSent, secondSent] = http.match(loginUrl);
      expect(firstSent.cancelled).toBe(true);
      // A cancelled login resolves with a result of its own and does not reject, so callers need
      // no `catch` to tell it from a refusal.
      expect(await first).toEqual({ result: 'ERROR', failure: 'cancelled' });
      secondSent.flush(JSON.stringify(fleetReply));
      expect(await second).toEqual({ result: 'SUCCESS' });
      await state.whenSettled();
      expect(state.currentUser().Member).toEqual(fleetManager);
      expect(credentials.stored).toEqual({ username: 'fleet.manager', password: 'Fleet#2026' });
    });

    it('is cancelled by a logout', async () => {
      const { state, http, credentials } = setup();
      // The login stored before it: the logout removes it, and the cancelled one stores none.
      credentials.stored = { username: 'fleet.manager', password: 'Fleet#2026' };
      const outcome = state.loginRequest('harbour.owner', 'Harbour#2026');
      const sent = http.expectOne(loginUrl);
      // The request has been sent but not answered. The logout cancels it within the call, so no
      // reply can log the member in after he has logged out.
      state.logout();
      expect(sent.cancelled).toBe(true);
      expect(await outcome).toEqual({ result: 'ERROR', failure: 'cancelled' });
      await state.whenSettled();
      expect(state.isLoggedIn()).toBe(false);
      expect(credentials.stored).toBeUndefined();
    });

    it("is cancelled by its caller's signal", async () => {
      const { state, http, credentials } = setup();
      const closing = new AbortController();
      const outcome = state.loginRequest('harbour.owner', 'Harbour#2026', {
        signal: closing.signal,
      });
      const sent = http.expectOne(loginUrl);
      // Aborting takes effect at once: the request is already cancelled in the next line, before
      // anything is awaited. Nothing was stored beforehand, and nothing is stored by the login
      // given up.
      closing.abort();
      expect(sent.cancelled).toBe(true);
      expect(await outcome).toEqual({ result: 'ERROR', failure: 'cancelled' });
      await state.whenSettled();
      expect(state.isLoggedIn()).toBe(false);
      expect(credentials.stored).toBeUndefined();
    });
  });
});

/** How the server, or the device, answers one login. */
type LoginAnswer = { status: number; body: unknown } | 'connection lost' | 'timed out' | 'offline';

/**
 * One row of the table below, used for two tests: the same answer is given to a login by hand and
 * to the automatic login. The two verdicts can differ. A 400 with an error list is "refused" for
 * the dialog, with its reason, but "failed" for the automatic login, which therefore keeps what is
 * stored.
 */
interface FailedLoginCase {
  case: string;
  answer: LoginAnswer;
  /** What the Login dialog is told. */
  result: LoginResult;
  /** What the automatic login makes of it; only "refused" forgets the stored login. */
  stored: StoredLoginOutcome;
}

/**
 * Takes `unknown` so that a row can also give a reason that is not text, such as 42.
 */
const errorList = (reason: unknown) => [{ ErrorMessage: reason }];
const gatewayPage = '<html><body><h1>404 Not Found</h1></body></html>';
/**
 * Compared with `toEqual`, so a row with this result also demands that no `errorMessage` is passed
 * on, as in the row where a 500 carries the text "Internal error".
 */
const unavailable = { result: 'ERROR', failure: 'unavailable' } as const;
/**
 * The changed fields replace those of a valid member. A field set to undefined disappears when the
 * reply is turned into JSON: `{ UserName: undefined }` gives a member without that key.
 */
const withMember = (changed: object) => ({
  retToken: { AccessToken: 'token-7f3a', Member: { ...member, ...changed } },
});

/**
 * What the rows settle together: the stored login counts as refused only when a 401 or 403 carries
 * an error list with a text reason, or when a 200 carries the ERROR envelope. A bare status is not
 * enough: a 401 with an empty list, or a 403 with an HTML page, is "unavailable". A success counts
 * as one only when its token and member have the expected shape. A lost connection and a timeout
 * share "no connection"; a device known to be offline has its own "offline".
 */
const failedLogins: FailedLoginCase[] = [
  {
    case: "401 with the member API's error list",
    answer: { status: 401, body: errorList('Invalid username or password.') },
    result: { result: 'ERROR', failure: 'refused', errorMessage: 'Invalid username or password.' },
    stored: 'refused',
  },
  {
    case: "403 with the member API's error list",
    answer: { status: 403, body: errorList('Account locked.') },
    result: { result: 'ERROR', failure: 'refused', errorMessage: 'Account locked.' },
    stored: 'refused',
  },
  {
    case: 'the result envelope saying ERROR',
    answer: { status: 200, body: { result: 'ERROR', ErrorMessage: 'Account suspended.' } },
    result: { result: 'ERROR', failure: 'refused', errorMessage: 'Account suspended.' },
    stored: 'refused',
  },
  {
    case: 'the result envelope saying ERROR without a reason',
    answer: { status: 200, body: { result: 'ERROR' } },
    result: { result: 'ERROR', failure: 'refused' },
    stored: 'refused',
  },
  {
    case: "400 with the member API's error list",
    answer: { status: 400, body: errorList('Username and password are required.') },
    result: {
      result: 'ERROR',
      failure: 'refused',
      errorMessage: 'Username and password are required.',
    },
    stored: 'failed',
  },
  {
    case: '401 with an empty list',
    answer: { status: 401, body: [] },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: '401 with JSON of another shape',
    answer: { status: 401, body: { message: 'Unauthorized' } },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: '401 with an error whose reason is not text',
    answer: { status: 401, body: errorList(42) },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: "403 with a gateway's page",
    answer: { status: 403, body: gatewayPage },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: '404 with a maintenance page',
    answer: { status: 404, body: gatewayPage },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: '405 from a proxy',
    answer: { status: 405, body: '' },
    result: unavailable,
    stored: 'failed',
  },
  { case: '429', answer: { status: 429, body: {} }, result: unavailable, stored: 'failed' },
  {
    case: "500 even with the member API's error list",
    answer: { status: 500, body: errorList('Internal error') },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: '503',
    answer: { status: 503, body: { error: 'down' } },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success that is not JSON',
    answer: { status: 200, body: gatewayPage },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success without a token',
    answer: { status: 200, body: { retToken: { Member: member } } },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success without retToken',
    answer: { status: 200, body: { AccessToken: 'token-7f3a' } },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success whose member is not an object',
    answer: { status: 200, body: { retToken: { AccessToken: 'token-7f3a', Member: 'x' } } },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success whose member Id is text',
    answer: { status: 200, body: withMember({ Id: '7' }) },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success whose member lacks a user name',
    answer: { status: 200, body: withMember({ UserName: undefined }) },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a success whose member Type is not text',
    answer: { status: 200, body: withMember({ Type: 1 }) },
    result: unavailable,
    stored: 'failed',
  },
  {
    case: 'a lost connection',
    answer: 'connection lost',
    result: { result: 'ERROR', failure: 'no connection' },
    stored: 'failed',
  },
  {
    case: 'no reply in time',
    answer: 'timed out',
    result: { result: 'ERROR', failure: 'no connection' },
    stored: 'failed',
  },
  {
    case: 'the device being offline',
    answer: 'offline',
    result: { result: 'ERROR', failure: 'offline' },
    stored: 'failed',
  },
];

/** Sets the device up for the answer; the returned step gives it once the login is out. */
function prepareLoginAnswer(http: HttpTestingController, answer: LoginAnswer): () => Promise<void> {
  // The clock must be faked before the login is sent: a timer already started on the real clock
  // would not move when the fake one is advanced.
  if (answer === 'timed out') vi.useFakeTimers();
  // Also set before the login, which looks at the network state as it starts.
  if (answer === 'offline') network().state.set(false);
  return async () => {
    // An offline device sends no request, so waiting for one would end in a failure.
    if (answer === 'offline') return;
    // A login by hand is sent at once, but the automatic one reads the device's storage first.
    // `expectOne` throws while there is no request, and `waitFor` tries again until there is one.
    const sent = await vi.waitFor(() => http.expectOne(loginUrl));
    // Ends the request with a network error and no HTTP status, unlike `flush`, which gives an
    // answer from a server.
    if (answer === 'connection lost') sent.error(new ProgressEvent('error'));
    else if (answer === 'timed out') await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
    else {
      const { status, body } = answer;
      sent.flush(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
        statusText: 'x',
      });
    }
  };
}

describe.each(failedLogins)('a login answered by $case', ({ answer, result, stored }) => {
  it('completes with ERROR saying why, and changes nothing', async () => {
    const { state, http, credentials } = setup();
    // Comes before the login, as the clock and the network state have to be in place by then; the
    // returned step runs after it, once there is a request to answer.
    const giveAnswer = prepareLoginAnswer(http, answer);
    const outcome = state.loginRequest('harbour.owner', 'Harbour#2026');
    await giveAnswer();
    expect(await outcome).toEqual(result);
    await state.whenSettled();
    expect(state.isLoggedIn()).toBe(false);
    expect(credentials.stored).toBeUndefined();
  });

  it(`from the stored login ends "${stored}", forgetting it only when refused`, async () => {
    const { state, http, credentials } = setup();
    // A copy, so that the shared `memberLogin` stays as it is and can be compared with what is
    // stored at the end.
    credentials.stored = { ...memberLogin };
    const giveAnswer = prepareLoginAnswer(http, answer);
    const outcome = state.logInWithStoredLogin();
    await giveAnswer();
    expect(await outcome).toBe(stored);
    await state.whenSettled();
    // Holds for the connection failures as well, because no member record is kept on this device.
    // With one, they end otherwise, as a later group shows.
    expect(state.isLoggedIn()).toBe(false);
    expect(state.startupLoginPending()).toBe(false);
    expect(credentials.stored).toEqual(stored === 'refused' ? undefined : memberLogin);
  });
});

describe('logInWithStoredLogin', () => {
  const stored = memberLogin;

  it('sends nothing when no login is stored, and is no longer pending once it has looked', async () => {
    const { state, http } = setup();
    // Pending is the state from the start, before anyone has asked for the stored login. It ends
    // even when none is found, or whatever waits for the start would wait for good.
    expect(state.startupLoginPending()).toBe(true);
    expect(await state.logInWithStoredLogin()).toBe('none stored');
    expect(state.startupLoginPending()).toBe(false);
    http.expectNone(loginUrl);
  });

  it('is pending until the reply to the stored login has come', async () => {
    const { state, http, credentials } = setup();
    credentials.stored = { ...stored };
    const outcome = state.logInWithStoredLogin();
    const sent = await vi.waitFor(() => http.expectOne(loginUrl));
    // Sending the request does not end the pending state, only its reply does. In between, the
    // member is neither known to be logged in nor known to be logged out.
    expect(state.startupLoginPending()).toBe(true);
    sent.flush(JSON.stringify(loginReply));
    await outcome;
    expect(state.isLoggedIn()).toBe(true);
    expect(state.startupLoginPending()).toBe(false);
  });

  it('gives way to a login the member started by hand and leaves it running', async () => {
    const { state, http, credentials } = setup();
    credentials.stored = { ...stored };
    const manual = state.loginRequest('fleet.manager', 'Fleet#2026');
    const manualSent = http.expectOne(loginUrl);
    // The stored login is not sent while a login by hand is out, and the caller can tell this from
    // a failure by "superseded". The request by hand must stay untouched, since the member's own
    // choice goes first.
    expect(await state.logInWithStoredLogin()).toBe('superseded');
    http.expectNone(loginUrl);
    expect(manualSent.cancelled).toBe(false);
    manualSent.flush(JSON.stringify(loginReply));
    expect(await manual).toEqual({ result: 'SUCCESS' });
  });

  it('counts a login that succeeds and a logout as changes, and a failed login not', async () => {
    const { state, http } = setup();
    let changes = 0;
    state.onSessionChange(() => changes++);
    // Offline, the login fails without a request, which makes it the shortest failed login to
    // count. The count then goes from 0 to 1 with the login and to 2 with the logout.
    network().state.set(false);
    await state.loginRequest('harbour.owner', 'Harbour#2026');
    expect(changes).toBe(0);
    network().state.set(true);
    const manual = state.loginRequest('harbour.owner', 'Harbour#2026');
    http.expectOne(loginUrl).flush(JSON.stringify(loginReply));
    await manual;
    expect(changes).toBe(1);
    state.logout();
    expect(changes).toBe(2);
    await state.whenSettled();
  });

  it('logs in once with the stored login and keeps it, without writing it again', async () => {
    const { state, http, credentials } = setup();
    credentials.stored = { ...stored };
    // The spy still calls the real method and only records its use. Checking `stored` alone would
    // not show a needless write, as it would put back the same values.
    const write = vi.spyOn(credentials, 'write');
    const outcome = state.logInWithStoredLogin();
    // Finding and answering the request can share one `waitFor`: while there is no request
    // `expectOne` throws before `flush` is reached, so the answer is given once.
    await vi.waitFor(() => http.expectOne(loginUrl).flush(JSON.stringify(loginReply)));
    expect(await outcome).toBe('logged in');
    await state.whenSettled();
    expect(state.currentUser().Member).toEqual(member);
    expect(credentials.stored).toEqual(stored);
    expect(write).not.toHaveBeenCalled();
  });

  it('sends nothing when the member logs in by hand while the stored login is read', async () => {
    const { state, http, credentials } = setup();
    credentials.stored = { ...stored };
    const automatic = state.logInWithStoredLogin();
    // Called without an await after the automatic login was started, so that one is still reading
    // the storage and has sent nothing. The single request found below must be the one by hand.
    const manual = state.loginRequest('fleet.manager', 'Fleet#2026');
    expect(await automatic).toBe('superseded');
    const sent = http.expectOne(loginUrl);
    expect(sent.request.body).toEqual({ username: 'fleet.manager', password: 'Fleet#2026' });
    sent.flush(JSON.stringify([{ ErrorMessage: 'Invalid username or password.' }]), {
      status: 401,
      statusText: 'x',
    });
    await manual;
  });

  it('is cancelled by a manual login, which is then stored', async () => {
    const { state, http, credentials } = setup();
    credentials.stored = { ...stored };
    const automatic = state.logInWithStoredLogin();
    // Here the automatic login is already out, unlike in the test before, so it has to be
    // cancelled and not merely held back. `expectOne` also takes it off the list of open requests,
    // which leaves the login by hand as the only match further down.
    const automaticSent = await vi.waitFor(() => http.expectOne(loginUrl));
    const manual = state.loginRequest('fleet.manager', 'Fleet#2026');
    expect(automaticSent.cancelled).toBe(true);
    expect(await automatic).toBe('superseded');
    http.expectOne(loginUrl).flush(
      JSON.stringify({
        retToken: {
          AccessToken: 't9',
          Member: { CountryId: 1, Id: 9, Type: 'Manager', UserName: 'fleet.manager' },
        },
      }),
    );
    await manual;
    await state.whenSettled();
    expect(state.currentUser().Member.UserName).toBe('fleet.manager');
    expect(credentials.stored).toEqual({ username: 'fleet.manager', password: 'Fleet#2026' });
  });
});

describe('onSessionChange', () => {
  it('tells its listeners of each login that succeeds and each logout, and of no failed login', async () => {
    const { state, http } = setup();
    // Collects one entry for each call of the listener: the user name for a login, undefined for a
    // logout. The refused login must add nothing, so the list starts with the accepted one.
    const heard: (string | undefined)[] = [];
    const stop = state.onSessionChange((session) => heard.push(session?.Member.UserName));
    const refused = state.loginRequest('harbour.owner', 'wrong');
    http.expectOne(loginUrl).flush(JSON.stringify([{ ErrorMessage: 'Invalid.' }]), {
      status: 401,
      statusText: 'x',
    });
    await refused;
    const accepted = state.loginRequest('harbour.owner', 'Harbour#2026');
    http.expectOne(loginUrl).flush(JSON.stringify(loginReply));
    await accepted;
    expect(state.isLoggedIn()).toBe(true);
    state.logout();
    expect(heard).toEqual(['harbour.owner', undefined]);
    // The function handed back by `onSessionChange` ends the listening; the logout after it leaves
    // the list at two entries.
    stop();
    state.logout();
    expect(heard).toHaveLength(2);
    await state.whenSettled();
  });
});

describe('a stored login unlocked with a face or fingerprint', () => {
  /** The stored login, with the choice of unlocking it on with a face, or off. */
  function setupUnlock(choice: 'face' | 'off' = 'face') {
    const context = setup();
    const biometrics = TestBed.inject(BiometricUnlock) as FakeBiometricUnlock;
    biometrics.kind = 'face';
    // With "off" the key is left out altogether, which is how a login stored without the choice
    // looks. The device offers a face check in both cases, so only the stored choice makes the
    // difference.
    context.credentials.stored =
      choice === 'off' ? { ...memberLogin } : { ...memberLogin, biometricUnlock: choice };
    return { ...context, biometrics };
  }

  it('is not asked for while the choice is off: one login request, as without it', async () => {
    const { state, http, biometrics } = setupUnlock('off');
    const outcome = state.logInWithStoredLogin();
    await vi.waitFor(() => http.expectOne(loginUrl).flush(JSON.stringify(loginReply)));
    expect(await outcome).toBe('logged in');
    // `reasons` gets one entry for each check that is opened, so an empty list means that the
    // member was never asked.
    expect(biometrics.reasons).toEqual([]);
  });

  it('is asked for first; the start is pending while it is open, and one login follows a pass', async () => {
    const { state, http, credentials, biometrics } = setupUnlock();
    // Keeps the check open until `finish` is called, which gives the test time to look at the
    // state in between: one check asked for, no request sent, the start still pending.
    biometrics.holds = true;
    const outcome = state.logInWithStoredLogin();
    await vi.waitFor(() => expect(biometrics.reasons).toEqual(['Log in to Aldmark']));
    http.expectNone(loginUrl);
    expect(state.startupLoginPending()).toBe(true);
    biometrics.finish('passed');
    const sent = await vi.waitFor(() => http.expectOne(loginUrl));
    // Only the user name and password go to the server. The unlocking choice stored beside them
    // stays on the device, and `toStrictEqual` would fail if it were sent along.
    expect(sent.request.body).toStrictEqual(memberLogin);
    sent.flush(JSON.stringify(loginReply));
    expect(await outcome).toBe('logged in');
    expect(state.isLoggedIn()).toBe(true);
    expect(state.startupLoginPending()).toBe(false);
    expect(credentials.stored).toEqual({ ...memberLogin, biometricUnlock: 'face' });
  });

  it.each(['cancelled', 'failed'] as const)(
    '%s: stays logged out, keeps the stored login, sends nothing; asked again, it logs in',
    async (refused) => {
      const { state, http, credentials, biometrics } = setupUnlock();
      biometrics.outcome = refused;
      expect(await state.logInWithStoredLogin()).toBe('not unlocked');
      http.expectNone(loginUrl);
      expect(state.isLoggedIn()).toBe(false);
      expect(state.startupLoginPending()).toBe(false);
      expect(credentials.stored).toEqual({ ...memberLogin, biometricUnlock: 'face' });
      // Tells that the check may be offered again, and with what. It is set after a check that was
      // cancelled or failed, and is undefined again once the member is logged in.
      expect(state.unlockAgainWith()).toBe('face');

      biometrics.outcome = 'passed';
      // `unlockStoredLogin` opens a check of its own, which gives the second entry in `reasons`,
      // and goes on to the login when that check passes.
      const again = state.unlockStoredLogin();
      await vi.waitFor(() => http.expectOne(loginUrl).flush(JSON.stringify(loginReply)));
      expect(await again).toBe('logged in');
      expect(biometrics.reasons).toEqual(['Log in to Aldmark', 'Log in to Aldmark']);
      expect(state.unlockAgainWith()).toBeUndefined();
    },
  );

  it('locked out: sends nothing and keeps login and choice, which a login by hand with it renews', async () => {
    const { state, http, credentials, biometrics } = setupUnlock();
    biometrics.outcome = 'locked out';
    expect(await state.logInWithStoredLogin()).toBe('unlock locked');
    http.expectNone(loginUrl);
    // After a lockout no new check is offered, unlike after a cancelled one, yet the choice itself
    // still counts as on. The password is the way in for now, and a login with the choice given
    // stores both again.
    expect(state.unlockAgainWith()).toBeUndefined();
    expect(await state.unlockOffer()).toEqual({ kind: 'face', on: true });

    const byHand = state.loginRequest('harbour.owner', 'Harbour#2026', {
      biometricUnlock: 'face',
    });
    http.expectOne(loginUrl).flush(JSON.stringify(loginReply));
    await byHand;
    await state.whenSettled();
    expect(credentials.stored).toEqual({ ...memberLogin, biometricUnlock: 'face' });
  });

  it('changed: removes the stored login and sends nothing, so the password is needed', async () => {
    const { state, http, credentials, biometrics } = setupUnlock();
    // The only outcome of a check in this group that costs the stored login. The second call
    // therefore finds nothing to unlock and ends with "none stored", without asking again.
    biometrics.outcome = 'changed';
    expect(await state.logInWithStoredLogin()).toBe('unlock changed');
    await state.whenSettled();
    expect(credentials.stored).toBeUndefined();
    expect(state.unlockAgainWith()).toBeUndefined();
    expect(await state.logInWithStoredLogin()).toBe('none stored');
    http.expectNone(loginUrl);
  });

  it('gives way to a login by hand made while the check is open', async () => {
    const { state, http, biometrics } = setupUnlock();
    biometrics.holds = true;
    const automatic = state.logInWithStoredLogin();
    await vi.waitFor(() => expect(biometrics.reasons).toHaveLength(1));
    const byHand = state.loginRequest('fleet.manager', 'Fleet#2026');
    const sent = http.expectOne(loginUrl);
    // The pass comes after the member has begun a login by hand. It must be ignored: the automatic
    // login ends as superseded, and no second request follows.
    biometrics.finish('passed');
    expect(await automatic).toBe('superseded');
    http.expectNone(loginUrl);
    sent.flush(JSON.stringify(loginReply));
    await byHand;
    await state.whenSettled();
  });

  it("once passed, the automatic login tried again needs no second check; Home's button always asks", async () => {
    const { state, http, biometrics } = setupUnlock();
    network().state.set(false);
    expect(await state.logInWithStoredLogin()).toBe('failed');
    // The first call opened the check and it passed, but the login then failed offline. The pass
    // is remembered for this second call, so there is still one entry in `reasons`;
    // `unlockStoredLogin` does not use it and brings the count to two.
    expect(await state.logInWithStoredLogin()).toBe('failed');
    expect(biometrics.reasons).toHaveLength(1);
    expect(await state.unlockStoredLogin()).toBe('failed');
    expect(biometrics.reasons).toHaveLength(2);
    http.expectNone(loginUrl);
  });

  it('stores the choice made with a login, drops it with a login made without, and logout removes both', async () => {
    const { state, http, credentials } = setupUnlock('off');
    const withChoice = state.loginRequest('harbour.owner', 'Harbour#2026', {
      biometricUnlock: 'fingerprint',
    });
    http.expectOne(loginUrl).flush(JSON.stringify(loginReply));
    await withChoice;
    await state.whenSettled();
    expect(credentials.stored).toEqual({ ...memberLogin, biometricUnlock: 'fingerprint' });

    // A login made without the option does not keep the earlier choice: what is stored is replaced
    // as a whole, so "fingerprint" goes away with it.
    const without = state.loginRequest('harbour.owner', 'Harbour#2026');
    http.expectOne(loginUrl).flush(JSON.stringify(loginReply));
    await without;
    await state.whenSettled();
    expect(credentials.stored).toEqual(memberLogin);

    credentials.stored = { ...memberLogin, biometricUnlock: 'face' };
    state.logout();
    await state.whenSettled();
    expect(credentials.stored).toBeUndefined();
    // The offer still names the face, because that comes from the device; only `on` depends on the
    // stored login, which the logout has removed.
    expect(await state.unlockOffer()).toEqual({ kind: 'face', on: false });
  });

  it('offers nothing where the device has no biometrics', async () => {
    const { state, biometrics } = setupUnlock();
    // The stored login still has the choice on, so this shows that the device decides first
    // whether there is an offer at all.
    biometrics.kind = undefined;
    expect(await state.unlockOffer()).toBeUndefined();
  });
});

describe('the member record kept beside the stored login', () => {
  // The record carries the user name it was kept for, so that it can be matched with the stored
  // login before it is shown.
  const kept = { username: memberLogin.username, member };

  /** A device whose stored login last logged the member in. */
  function storedLoginWithMember() {
    const context = setup();
    context.credentials.stored = { ...memberLogin };
    context.credentials.member = { username: kept.username, member: { ...member } };
    return context;
  }

  it('is written at each login that succeeds, by hand or from the stored login', async () => {
    const { state, http, credentials } = setup();
    const manual = state.loginRequest(memberLogin.username, memberLogin.password);
    http.expectOne(loginUrl).flush(JSON.stringify(loginReply));
    await manual;
    await state.whenSettled();
    expect(credentials.member).toEqual(kept);

    // Differs from the first member in `Type` and `CountryId`, while the user name stays. The
    // record must follow the newest reply, even though an automatic login does not write the user
    // name and password again.
    const renamed = { ...member, Type: 'Manager', CountryId: 44 };
    const automatic = state.logInWithStoredLogin();
    const sent = await vi.waitFor(() => http.expectOne(loginUrl));
    sent.flush(JSON.stringify({ retToken: { AccessToken: 'token-2', Member: renamed } }));
    expect(await automatic).toBe('logged in');
    await state.whenSettled();
    expect(credentials.member).toEqual({ username: kept.username, member: renamed });
  });

  it.each(['offline', 'connection lost', 'timed out'] as const)(
    'shows the member logged in, without a token, when the automatic login fails for want of a connection (%s)',
    async (answer) => {
      const { state, http, credentials } = storedLoginWithMember();
      const heard: (string | undefined)[] = [];
      state.onSessionChange((session) => heard.push(session?.Member.UserName));
      const giveAnswer = prepareLoginAnswer(http, answer);
      const outcome = state.logInWithStoredLogin();
      await giveAnswer();
      expect(await outcome).toBe('failed');
      // No login has succeeded here, yet the member counts as logged in and the listeners are told
      // of him once. Being logged in therefore does not mean that the server has answered in this
      // run of the app.
      expect(state.isLoggedIn()).toBe(true);
      expect(state.currentUser()).toEqual({ AccessToken: '', Member: member });
      expect(state.startupLoginPending()).toBe(false);
      expect(heard).toEqual([member.UserName]);
      expect(credentials.stored).toEqual(memberLogin);
      expect(credentials.member).toEqual(kept);
    },
  );

  // In these cases a server did answer, so the kept member is not shown in its place. None of the
  // answers is a refusal of the login itself, so the record stays for a later start.
  it.each([
    ['a server error', { status: 503, body: { error: 'down' } }],
    ['a reply that is not JSON', { status: 200, body: gatewayPage }],
    ['a refusal of only that request', { status: 400, body: errorList('Bad request.') }],
  ])('leaves the member logged out after %s', async (_, answer) => {
    const { state, http, credentials } = storedLoginWithMember();
    const giveAnswer = prepareLoginAnswer(http, answer);
    const outcome = state.logInWithStoredLogin();
    await giveAnswer();
    expect(await outcome).toBe('failed');
    expect(state.isLoggedIn()).toBe(false);
    expect(credentials.member).toEqual(kept);
  });

  it('is removed with the stored login when the automatic login is refused', async () => {
    const { state, http, credentials } = storedLoginWithMember();
    const giveAnswer = prepareLoginAnswer(http, { status: 401, body: errorList('Invalid.') });
    const outcome = state.logInWithStoredLogin();
    await giveAnswer();
    expect(await outcome).toBe('refused');
    await state.whenSettled();
    expect(state.isLoggedIn()).toBe(false);
    expect(credentials.stored).toBeUndefined();
    // The record goes together with the login it belongs to. Left behind, it would describe a
    // member whose stored login no longer exists.
    expect(credentials.member).toBeUndefined();
  });

  it('is not shown when it was kept for another login than the one stored', async () => {
    const { state, credentials } = storedLoginWithMember();
    // The record was kept for `memberLogin`, and the stored login now has another user name.
    // Offline would otherwise be a reason to show the record, so only the mismatch keeps the
    // member logged out.
    credentials.stored = { username: 'fleet.manager', password: 'Fleet#2026' };
    network().state.set(false);
    expect(await state.logInWithStoredLogin()).toBe('failed');
    expect(state.isLoggedIn()).toBe(false);
  });

  describe('once shown, the next automatic login', () => {
    /** Shown after a lost connection: the device stays online, so no retry is due yet. */
    async function restored() {
      const context = storedLoginWithMember();
      const giveAnswer = prepareLoginAnswer(context.http, 'connection lost');
      const outcome = context.state.logInWithStoredLogin();
      await giveAnswer();
      expect(await outcome).toBe('failed');
      // Makes sure that the member is really shown before a test goes on; without this, a test
      // that expects him to be logged out could pass for the wrong reason.
      expect(context.state.isLoggedIn()).toBe(true);
      return context;
    }

    it('that succeeds replaces it with the fresh session and record', async () => {
      const { state, http, credentials } = await restored();
      const renamed = { ...member, Type: 'Manager' };
      const again = state.logInWithStoredLogin();
      const sent = await vi.waitFor(() => http.expectOne(loginUrl));
      sent.flush(JSON.stringify({ retToken: { AccessToken: 'token-2', Member: renamed } }));
      expect(await again).toBe('logged in');
      await state.whenSettled();
      // The whole session is replaced, token and member alike, and the kept record follows.
      // Nothing of the member shown in the meantime is mixed into it.
      expect(state.currentUser()).toEqual({ AccessToken: 'token-2', Member: renamed });
      expect(credentials.member).toEqual({ username: kept.username, member: renamed });
    });

    it('that is refused logs him out and removes the stored login and the record', async () => {
      const { state, http, credentials } = await restored();
      const giveAnswer = prepareLoginAnswer(http, { status: 401, body: errorList('Invalid.') });
      const again = state.logInWithStoredLogin();
      await giveAnswer();
      expect(await again).toBe('refused');
      await state.whenSettled();
      // The refusal takes back what was shown. A member logged in only from the kept record must
      // not stay on screen once the server has turned his login down.
      expect(state.isLoggedIn()).toBe(false);
      expect(state.currentUser().Member.Id).toBe(0);
      expect(credentials.stored).toBeUndefined();
      expect(credentials.member).toBeUndefined();
    });

    it.each([
      ['a server error', { status: 503, body: { error: 'down' } }],
      ['no connection again', 'connection lost'],
    ] as const)('that fails with %s leaves him shown as he was', async (_, answer) => {
      const { state, http, credentials } = await restored();
      const shown = state.currentUser();
      const giveAnswer = prepareLoginAnswer(http, answer);
      // Both have to run side by side: the answer waits for a request that only the login sends,
      // and the login waits for the answer. The step that answers yields no value, so "failed" can
      // only come from the login.
      expect(await Promise.all([state.logInWithStoredLogin(), giveAnswer()])).toContain('failed');
      // `toBe` asks for the very same object, so the session may not even be replaced by an equal
      // one.
      expect(state.currentUser()).toBe(shown);
      expect(credentials.stored).toEqual(memberLogin);
    });

    it('gives way to a logout, which removes the stored login and the record', async () => {
      const { state, credentials } = await restored();
      state.logout();
      // Called right after the logout, without waiting for it to settle. The removal must still
      // take effect before the stored login is read; otherwise the member would be logged in again
      // with the login he has just given up.
      expect(await state.logInWithStoredLogin()).toBe('none stored');
      expect(state.isLoggedIn()).toBe(false);
      expect(credentials.member).toBeUndefined();
    });
  });

  it('is not shown when the member logs in by hand while it is read', async () => {
    const { state, http, credentials } = storedLoginWithMember();
    network().state.set(false);
    let manual: Promise<LoginResult> | undefined;
    vi.spyOn(credentials, 'readMember').mockImplementation(async () => {
      network().state.set(true);
      manual = state.loginRequest(fleetManagerLogin.username, fleetManagerLogin.password);
      return kept;
    });
    expect(await state.logInWithStoredLogin()).toBe('failed');
    expect(state.isLoggedIn()).toBe(false);
    http.expectOne(loginUrl).flush(JSON.stringify(loginReplyFor(fleetManager)));
    expect(await manual).toEqual({ result: 'SUCCESS' });
    expect(state.currentUser().Member).toEqual(fleetManager);
    await state.whenSettled();
  });
});

describe('the automatic login that could not reach the server', () => {
  const noConnection = new ProgressEvent('error');
  const session = JSON.stringify(loginReply);

  /** The device loses its connection and gets it back. */
  const goOnline = () => {
    // Going offline first is needed: the device starts online, and setting a signal to the value
    // it already has tells nobody of a change.
    network().state.set(false);
    network().state.set(true);
  };

  /** A stored login whose automatic login is sent, and fails for want of a connection. */
  async function failedAtStart() {
    const context = setup();
    context.credentials.stored = { ...memberLogin };
    const outcome = context.state.logInWithStoredLogin();
    await vi.waitFor(() => context.http.expectOne(loginUrl).error(noConnection));
    expect(await outcome).toBe('failed');
    await context.state.whenSettled();
    return context;
  }

  it('is tried again each time the device is back online, one try at a time, until it succeeds', async () => {
    const { state, http, credentials } = await failedAtStart();
    http.expectNone(loginUrl);
    expect(credentials.stored).toBeDefined();

    goOnline();
    const again = await vi.waitFor(() => http.expectOne(loginUrl));
    expect(again.request.body).toStrictEqual(credentials.stored);
    // The device comes back a second time while the retry is still unanswered. That request has
    // been taken off the list by `expectOne`, so `expectNone` looks for a second one beside it.
    goOnline();
    http.expectNone(loginUrl);
    again.error(noConnection);
    await state.whenSettled();
    expect(credentials.stored).toBeDefined();

    goOnline();
    await vi.waitFor(() => http.expectOne(loginUrl).flush(session));
    await state.whenSettled();
    expect(state.isLoggedIn()).toBe(true);
    // The success has ended the retries: coming back online sends nothing more.
    goOnline();
    await state.whenSettled();
    http.expectNone(loginUrl);
  });

  it('is tried after 15 s, 30 s and 60 s, then every 5 minutes, until it succeeds', async () => {
    // Must come before the first login, so that the timer set after its failure runs on the fake
    // clock. Only these two functions are faked, which leaves the rest of the clock real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, http } = await failedAtStart();
    // Each wait counts from the failure before it. For the first, nothing may be sent after 14,999
    // ms and a request must be there 1 ms later. The value 300,000 stands twice to show that the
    // wait no longer grows after 60 s.
    for (const wait of [15_000, 30_000, 60_000, 300_000, 300_000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      http.expectNone(loginUrl);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => http.expectOne(loginUrl).error(noConnection));
      await state.whenSettled();
    }
    await vi.advanceTimersByTimeAsync(300_000);
    await vi.waitFor(() => http.expectOne(loginUrl).flush(session));
    await state.whenSettled();
    expect(state.isLoggedIn()).toBe(true);
    // Ten minutes are two of the longest waits, so a timer left running after the success would
    // show itself here.
    await vi.advanceTimersByTimeAsync(600_000);
    http.expectNone(loginUrl);
  });

  it('is tried at once when the app comes back to the foreground', async () => {
    const { state, http } = await failedAtStart();
    // The clock is real in this test and the network state does not change, so neither the first
    // wait of 15 s nor a new connection explains the request.
    (TestBed.inject(AppForeground) as FakeAppForeground).comeBack();
    await vi.waitFor(() => http.expectOne(loginUrl).flush(session));
    await state.whenSettled();
    expect(state.isLoggedIn()).toBe(true);
  });

  it('is never sent beside a login by hand, and follows one that failed', async () => {
    const { state, http } = await failedAtStart();
    const byHand = state.loginRequest(memberLogin.username, memberLogin.password);
    const byHandSent = http.expectOne(loginUrl);
    // The retry is due and the device comes back, but a login by hand is unanswered, so nothing is
    // sent beside it. When that login has failed too, the next return of the connection starts the
    // retry: it was held back, not given up.
    goOnline();
    await state.whenSettled();
    http.expectNone(loginUrl);
    byHandSent.error(noConnection);
    expect(await byHand).toMatchObject({ failure: 'no connection' });
    goOnline();
    await vi.waitFor(() => http.expectOne(loginUrl).flush(session));
    await state.whenSettled();
    expect(state.isLoggedIn()).toBe(true);
  });

  it('logs the member in when the second try succeeds', async () => {
    const context = setup();
    context.credentials.stored = { ...memberLogin };
    const outcome = context.state.logInWithStoredLogin();
    // A 503 is an answer from a server and not a lost connection, yet the automatic login is tried
    // again after it as well.
    await vi.waitFor(() =>
      context.http.expectOne(loginUrl).flush('', { status: 503, statusText: 'Unavailable' }),
    );
    expect(await outcome).toBe('failed');
    goOnline();
    await vi.waitFor(() => context.http.expectOne(loginUrl).flush(session));
    await context.state.whenSettled();
    expect(context.state.isLoggedIn()).toBe(true);
  });

  it('is tried again when a login by hand failed meanwhile, as one tried offline does', async () => {
    const { state, http } = await failedAtStart();
    // Taking the device offline makes the login by hand fail without a request. Setting it back
    // online afterwards is then a real change, and it is what starts the retry.
    network().state.set(false);
    expect(await state.loginRequest('harbour.owner', 'Harbour#2026')).toMatchObject({
      failure: 'offline',
    });
    network().state.set(true);
    await vi.waitFor(() => http.expectOne(loginUrl).flush(session));
    await state.whenSettled();
    expect(state.isLoggedIn()).toBe(true);
  });

  it('is not tried again when the member has logged in by hand since', async () => {
    const { state, http } = await failedAtStart();
    const byHand = state.loginRequest(fleetManagerLogin.username, fleetManagerLogin.password);
    http.expectOne(loginUrl).flush(JSON.stringify(loginReplyFor(fleetManager)));
    await byHand;
    goOnline();
    await state.whenSettled();
    http.expectNone(loginUrl);
    // A retry with the first login would have put the earlier member in the place of the one who
    // has just logged in.
    expect(state.currentUser().Member).toEqual(fleetManager);
  });

  it('is not tried again when the member has logged out since, even were a stored login left', async () => {
    const { state, http, credentials } = await failedAtStart();
    state.logout();
    await state.whenSettled();
    // Put back by hand after the logout removed it. Without this the test would pass merely
    // because there was nothing to send; with it, only a retry that has been called off explains
    // the silence.
    credentials.stored = { ...memberLogin };
    goOnline();
    await state.whenSettled();
    http.expectNone(loginUrl);
    expect(state.isLoggedIn()).toBe(false);
  });

  it('is not waited for after a refusal', async () => {
    const context = setup();
    context.credentials.stored = { username: 'harbour.owner', password: 'old' };
    const giveAnswer = prepareLoginAnswer(context.http, { status: 401, body: errorList('x') });
    const outcome = context.state.logInWithStoredLogin();
    await giveAnswer();
    expect(await outcome).toBe('refused');
    // The refusal removed the stored login, so one is put back here for the same reason as in the
    // test before: the retry itself must be off, not just its login gone.
    context.credentials.stored = { ...memberLogin };
    goOnline();
    await context.state.whenSettled();
    context.http.expectNone(loginUrl);
  });

  it('once unlocked with the face, is tried again without asking again', async () => {
    const context = setup();
    const biometrics = TestBed.inject(BiometricUnlock) as FakeBiometricUnlock;
    context.credentials.stored = { ...memberLogin, biometricUnlock: 'face' };
    const outcome = context.state.logInWithStoredLogin();
    await vi.waitFor(() => context.http.expectOne(loginUrl).error(noConnection));
    expect(await outcome).toBe('failed');
    goOnline();
    await vi.waitFor(() => context.http.expectOne(loginUrl).flush(session));
    await context.state.whenSettled();
    expect(context.state.isLoggedIn()).toBe(true);
    // The single check belongs to the first try. Its pass is still good for the retry, so the
    // member is not asked for his face each time the connection returns.
    expect(biometrics.reasons).toHaveLength(1);
  });

  it.each([
    ['cancelled', 'not unlocked'],
    ['locked out', 'unlock locked'],
    ['changed', 'unlock changed'],
  ] as const)('is not tried again after a check that ended %s', async (refused, told) => {
    const context = setup();
    const biometrics = TestBed.inject(BiometricUnlock) as FakeBiometricUnlock;
    context.credentials.stored = { ...memberLogin, biometricUnlock: 'face' };
    biometrics.outcome = refused;
    expect(await context.state.logInWithStoredLogin()).toBe(told);
    await context.state.whenSettled();
    // The check that ended "changed" removed the stored login. It is put back, and the next check
    // set to pass, so that a retry still due would get through and be seen.
    context.credentials.stored = { ...memberLogin, biometricUnlock: 'face' };
    biometrics.outcome = 'passed';
    goOnline();
    await context.state.whenSettled();
    context.http.expectNone(loginUrl);
    expect(biometrics.reasons).toHaveLength(1);
  });
});

describe('the other tabs of the app', () => {
  // `told` lists what this tab has sent to the others, and `hear` hands it a message as if another
  // tab had sent it.
  const otherTabs = () => TestBed.inject(OtherTabs) as FakeOtherTabs;
  const managerSession = { AccessToken: 'token-b', Member: fleetManager };

  it('are told of each login that succeeds and each logout, and of no login that failed', async () => {
    const { state, http } = setup();
    const failed = state.loginRequest(memberLogin.username, 'wrong');
    http.expectOne(loginUrl).flush(JSON.stringify([{ ErrorMessage: 'Invalid.' }]), {
      status: 401,
      statusText: 'Unauthorized',
    });
    await failed;
    const login = state.loginRequest(memberLogin.username, memberLogin.password);
    http.expectOne(loginUrl).flush(JSON.stringify(loginReply));
    await login;
    state.logout();
    // The refused login is missing from the list. The login is passed on with its whole session,
    // which the other tabs can take over without a request of their own.
    expect(otherTabs().told).toEqual([
      { kind: 'login', session: { AccessToken: 'token-7f3a', Member: member } },
      { kind: 'logout' },
    ]);
  });

  it('log this one in as the member they logged in, cancelling its own login, and nothing is stored again', async () => {
    const { state, http, credentials } = setup();
    const own = state.loginRequest(memberLogin.username, memberLogin.password);
    const sent = http.expectOne(loginUrl);
    otherTabs().hear({ kind: 'login', session: managerSession });
    expect(state.currentUser()).toEqual(managerSession);
    // The unanswered login of this tab is dropped in favour of the session heard; its reply could
    // otherwise replace the member whom the other tab has logged in.
    expect(sent.cancelled).toBe(true);
    expect((await own).result).toBe('ERROR');
    await state.whenSettled();
    expect(credentials.stored).toBeUndefined();
    // A login that was heard is not told again. If it were, two tabs would go on sending it back
    // and forth.
    expect(otherTabs().told).toEqual([]);
  });

  it('log this one out, leaving the stored login to the tab that removed it, and no login at start here follows', async () => {
    const { state, http, credentials } = setup();
    credentials.stored = { ...fleetManagerLogin };
    const atStart = state.logInWithStoredLogin();
    const sent = await vi.waitFor(() => http.expectOne(loginUrl));
    otherTabs().hear({ kind: 'logout' });
    expect(sent.cancelled).toBe(true);
    // A logout heard from another tab ends the automatic login just as a login by hand does, so
    // the member is not logged in here after logging out there.
    expect(await atStart).toBe('superseded');
    expect(state.isLoggedIn()).toBe(false);

    otherTabs().hear({ kind: 'login', session: managerSession });
    // Stands for a login stored since by the other tab. The logout heard next ends the session
    // here but must leave this alone, as the storage is shared and removing it is the other tab's
    // task.
    credentials.stored = { ...fleetManagerLogin };
    otherTabs().hear({ kind: 'logout' });
    await state.whenSettled();
    expect(state.isLoggedIn()).toBe(false);
    expect(credentials.stored).toEqual(fleetManagerLogin);
    expect(otherTabs().told).toEqual([]);
  });
});
