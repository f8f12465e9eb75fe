import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import { MemberApi } from '../api/member-api';
import { AppForeground } from '../device/app-foreground';
import { CredentialStore } from '../device/credential-store';
import { NetworkStatus } from '../device/network-status';
import { LoginNews, OtherTabs } from '../device/other-tabs';
import {
  BiometricKind,
  CurrentUser,
  LoginFailure,
  LoginResult,
  Member,
  StoredLogin,
  emptyCurrentUser,
} from '../model/records';
import { storedLoginRecord } from '../model/stored-values';
import { MemberCopies } from './member-copies';
import { StoredLoginRetry } from './stored-login-retry';
import {
  StoredLoginUnlock,
  UnlockAsked,
  UnlockOffer,
  UnlockRefusal,
  offeredAgainAfter,
} from './stored-login-unlock';
import { WorkQueue } from './work-queue';

/**
 * How the automatic login ended. "refused": the member API refused it, and it was
 * forgotten; "failed": anything else (no connection, a server error, a gateway's page), and
 * the stored login is kept. A login that failed for want of a connection shows the member it
 * last logged in as logged in again, from the record kept beside it, until it is tried again.
 */
export type StoredLoginOutcome =
  'none stored' | 'logged in' | 'refused' | 'failed' | 'superseded' | UnlockRefusal;

/**
 * A login's own signal cancels it, when the member gives up before its reply comes.
 * `biometricUnlock`: the stored login is to be unlocked with this check from now on;
 * stored with it once the login succeeds.
 */
export interface LoginOptions {
  signal?: AbortSignal;
  biometricUnlock?: BiometricKind;
}

/** Hears of each login that succeeds, with its session, and of each logout, with undefined. */
export type SessionListener = (session: CurrentUser | undefined) => void;

/**
 * The member's login state: who is logged in, the login still out, and the stored login the
 * app logs in with at start. A newer login, a logout or the caller cancels a login, and a
 * cancelled one changes nothing. A logout, and a refusal of the stored login, forget the
 * member on this device (see `MemberCopies`). Every tab of the app follows a login or a
 * logout made in another: all of them share the one stored login, so all show its member.
 */
@Injectable({ providedIn: 'root' })
export class LoginState {
  private readonly api = inject(MemberApi);
  private readonly credentials = inject(CredentialStore);
  private readonly unlock = inject(StoredLoginUnlock);
  private readonly network = inject(NetworkStatus);
  private readonly copies = inject(MemberCopies);
  private readonly otherTabs = inject(OtherTabs);

  private readonly sessionOf = signal<CurrentUser | undefined>(undefined);
  /** The logged-in member's session; undefined while logged out. */
  readonly session = this.sessionOf.asReadonly();
  readonly isLoggedIn = computed(() => this.sessionOf() !== undefined);
  readonly currentUser = computed(() => this.sessionOf() ?? emptyCurrentUser());
  private readonly restored = signal(false);
  /**
   * True while a member is logged in whose login the server confirmed; false while logged
   * out, and while the member is shown from his kept record after a login at start that could
   * not reach the server. The member's lists are fetched only once it is true.
   */
  readonly sessionConfirmed = computed(() => this.sessionOf() !== undefined && !this.restored());
  private readonly startupLogin = signal(true);
  /**
   * True from start until the first automatic login from the stored login has ended: at once
   * when none is stored, else when its reply has come (or the face or fingerprint check before
   * it was given up). While it is out the app does not know who is logged in: a screen that
   * needs a login waits before asking for one, and Home says it is logging in. The tries again
   * after a login that could not reach the server do not count: the member is then shown
   * from his kept record meanwhile.
   */
  readonly startupLoginPending = this.startupLogin.asReadonly();
  private readonly unlockAgain = signal<BiometricKind | undefined>(undefined);
  /**
   * The check that unlocks the stored login, while the member cancelled it or was not
   * recognised and is still logged out; Home offers it again. Undefined otherwise.
   */
  readonly unlockAgainWith = this.unlockAgain.asReadonly();

  /** Reads and writes of the stored login run one after another, in the order asked. */
  private readonly credentialWork = new WorkQueue();
  /** The stores forgetting a member who logged out or whose stored login was refused. */
  private readonly forgetting = new WorkQueue();
  /** The login still out, if any; a newer login or a logout cancels it. */
  private pendingLogin?: AbortController;
  /** Counts the logins that succeeded and the logouts, so work begun before one can tell it is stale. */
  private loginChanges = 0;
  /**
   * The session shown from the kept member record after an automatic login that could not
   * reach the server; undefined once any other login or a logout has taken its place.
   */
  private restoredSession?: CurrentUser;
  private readonly listeners = new Set<SessionListener>();
  /**
   * A login at start that could not reach the server is tried again; a login or a logout
   * since stops that.
   */
  private readonly retry = new StoredLoginRetry(this.network, inject(AppForeground), async () => {
    const outcome = await this.tryStoredLogin('unless unlocked');
    return outcome === 'failed' || outcome === 'superseded' ? outcome : 'other';
  });

  constructor() {
    const stopNews = this.otherTabs.onNews((news) => this.follow(news));
    inject(DestroyRef).onDestroy(() => {
      stopNews();
      this.retry.stop();
    });
  }

  /**
   * Logs the member in. A login started later, a logout, or the caller's signal cancels
   * it: a cancelled login changes nothing and completes with ERROR.
   */
  async loginRequest(
    username: string,
    password: string,
    options: LoginOptions = {},
  ): Promise<LoginResult> {
    return (await this.attemptLogin(username, password, options)).outcome;
  }

  /**
   * The automatic login from the stored login, at start. A login the member API itself
   * refuses is forgotten, so a changed password is not sent again at every start; any other
   * failure keeps it for the next try, and one that could not reach the server is tried
   * again (see `StoredLoginRetry`) until the member logs in or out. One that succeeds is already stored as it is. It gives way to a
   * login the member started by hand.
   */
  async logInWithStoredLogin(): Promise<StoredLoginOutcome> {
    try {
      const outcome = await this.tryStoredLogin('unless unlocked');
      if (outcome === 'failed') this.retry.start();
      return outcome;
    } finally {
      this.startupLogin.set(false);
    }
  }

  /**
   * Home's button after a cancelled check: asks for the face or fingerprint again, always,
   * and logs in with the stored login when it passes.
   */
  unlockStoredLogin(): Promise<StoredLoginOutcome> {
    return this.tryStoredLogin('always');
  }

  /** The check the device offers for the stored login, if any, and whether the stored login uses it. */
  unlockOffer(): Promise<UnlockOffer | undefined> {
    return this.unlock.offer(() => this.getCredentials());
  }

  /** Ends the login at once, here and in the app's other tabs, and forgets the member. */
  logout(): void {
    const member = this.sessionOf()?.Member.Id;
    this.cancelPendingLogin();
    this.changeSession(undefined);
    this.otherTabs.tell({ kind: 'logout' });
    void this.forgetMember(member);
  }

  /**
   * Calls `listener` at once after each login that succeeds and each logout, before anything
   * else can run. Returns the function that stops the calls.
   */
  onSessionChange(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Resolves once the reads and writes of the stored login asked for so far, the forgetting of
   * a member, and a retry of the automatic login under way, have ended, with the work they
   * gave in turn. A retry's login request still out is waited for.
   */
  async whenSettled(): Promise<void> {
    do {
      await this.retry.settled();
      await this.credentialWork.settled();
      await this.forgetting.settled();
    } while (this.retry.busy);
  }

  /** `biometricUnlock` keeps the stored login for the face or fingerprint; without it, the choice is off. */
  private storeCredentials(
    username: string,
    password: string,
    biometricUnlock?: BiometricKind,
  ): Promise<void> {
    const login = storedLoginRecord({ username, password, biometricUnlock });
    return this.credentialWork.run(() => this.credentials.write(login));
  }

  private getCredentials(): Promise<StoredLogin | undefined> {
    return this.credentialWork.run(() => this.credentials.read());
  }

  /** `remember` stores the login once it succeeds. */
  private async attemptLogin(
    username: string,
    password: string,
    {
      signal: callerSignal,
      biometricUnlock,
      remember = true,
    }: LoginOptions & { remember?: boolean },
  ): Promise<LoginAttempt> {
    this.cancelPendingLogin();
    const login = new AbortController();
    this.pendingLogin = login;
    if (callerSignal?.aborted) login.abort();
    callerSignal?.addEventListener('abort', () => login.abort(), { once: true });

    const reply = await this.api.login(username, password, login.signal);
    if (login.signal.aborted) {
      return { outcome: { result: 'ERROR', failure: 'cancelled' }, refusesCredentials: false };
    }
    this.pendingLogin = undefined;

    if (reply.kind === 'refused') {
      const { errorMessage, ofCredentials } = reply;
      const outcome: LoginResult =
        errorMessage === undefined
          ? { result: 'ERROR', failure: 'refused' }
          : { result: 'ERROR', failure: 'refused', errorMessage };
      return { outcome, refusesCredentials: ofCredentials };
    }
    if (reply.kind === 'failed') {
      return { outcome: { result: 'ERROR', failure: reply.failure }, refusesCredentials: false };
    }

    this.changeSession(reply.session);
    this.otherTabs.tell({ kind: 'login', session: reply.session });
    if (remember) void this.storeCredentials(username, password, biometricUnlock);
    void this.keepMember(username, reply.session.Member);
    return { outcome: { result: 'SUCCESS' }, refusesCredentials: false };
  }

  private async tryStoredLogin(ask: UnlockAsked): Promise<StoredLoginOutcome> {
    const changes = this.loginChanges;
    const stored = await this.getCredentials();
    if (!stored) return 'none stored';
    if (changes !== this.loginChanges || this.pendingLogin) return 'superseded';
    if (stored.biometricUnlock) {
      const unlocked = await this.unlock.check(ask, this.loginChanges);
      if (changes !== this.loginChanges || this.pendingLogin) return 'superseded';
      if (unlocked !== 'passed') {
        this.unlockAgain.set(offeredAgainAfter(unlocked, stored.biometricUnlock));
        if (unlocked === 'unlock changed') void this.forgetStoredLogin();
        return unlocked;
      }
    }
    const { outcome, refusesCredentials } = await this.attemptLogin(
      stored.username,
      stored.password,
      { remember: false },
    );
    if (outcome.result === 'SUCCESS') return 'logged in';
    if (outcome.failure === 'cancelled') return 'superseded';
    if (refusesCredentials) {
      // A member shown from his kept record is logged out with the login refused.
      const shown = this.restoredSession;
      if (shown && this.sessionOf() === shown) {
        this.changeSession(undefined);
        this.otherTabs.tell({ kind: 'logout' });
      }
      void this.forgetMember(shown?.Member.Id);
      return 'refused';
    }
    if (WANT_OF_CONNECTION.includes(outcome.failure)) {
      await this.restoreKeptMember(stored.username, changes);
    }
    return 'failed';
  }

  /**
   * Shows the member the stored login last logged in as logged in, without a token, when
   * nobody is logged in and nothing has changed since the automatic login began.
   */
  private async restoreKeptMember(username: string, changes: number): Promise<void> {
    const kept = await this.credentialWork.run(() => this.credentials.readMember());
    if (kept?.username !== username) return;
    if (changes !== this.loginChanges || this.pendingLogin || this.sessionOf()) return;
    this.changeSession({ AccessToken: '', Member: kept.member }, { restored: true });
  }

  private keepMember(username: string, member: Member): Promise<void> {
    return this.credentialWork.run(() =>
      this.credentials.writeMember({ username, member: { ...member } }),
    );
  }

  private changeSession(session: CurrentUser | undefined, { restored = false } = {}): void {
    this.loginChanges++;
    this.retry.stop();
    this.restoredSession = restored ? session : undefined;
    this.restored.set(restored);
    this.unlockAgain.set(undefined);
    this.sessionOf.set(session);
    this.listeners.forEach((listener) => listener(session));
  }

  private cancelPendingLogin(): void {
    this.pendingLogin?.abort();
    this.pendingLogin = undefined;
  }

  /**
   * Follows a login or logout made in another tab: a login still out here gives way, and
   * nothing is stored or removed again, since the other tab did that.
   */
  private follow(news: LoginNews): void {
    const shown = this.sessionOf();
    if (news.kind === 'login') {
      const same =
        shown?.AccessToken === news.session.AccessToken &&
        shown.Member.Id === news.session.Member.Id;
      if (same) return;
      this.cancelPendingLogin();
      this.changeSession(news.session);
      return;
    }
    this.cancelPendingLogin();
    this.changeSession(undefined);
    if (shown) void this.copies.forget(shown.Member.Id);
  }

  /**
   * The rule for forgetting a member on this device: removes the stored login and the member
   * record beside it, and has every store forget what it keeps of that member and of the
   * member the record names (see `MemberCopies`). The favourites stay: they are the device's.
   */
  private forgetMember(memberId: number | undefined): Promise<void> {
    this.unlockAgain.set(undefined);
    return this.credentialWork.run(async () => {
      const kept = await this.credentials.readMember().catch(() => undefined);
      const members = new Set<number>();
      if (memberId !== undefined) members.add(memberId);
      if (kept) members.add(kept.member.Id);
      // Not in this queue: a store may first wait for work of its own (the outbox for a send
      // still out), and the next member's login must not be stored only after that.
      void this.forgetting.run(() => Promise.all([...members].map((id) => this.copies.forget(id))));
      await this.credentials.remove();
    });
  }

  private forgetStoredLogin(): Promise<void> {
    this.unlockAgain.set(undefined);
    return this.credentialWork.run(() => this.credentials.remove());
  }
}

/** The failures of a login that never reached the member API. */
const WANT_OF_CONNECTION: readonly LoginFailure[] = ['offline', 'no connection'];

interface LoginAttempt {
  outcome: LoginResult;
  /** The member API refused this user name and password. */
  refusesCredentials: boolean;
}
