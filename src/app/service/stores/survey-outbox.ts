import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import { MemberApi } from '../api/member-api';
import { AppForeground } from '../device/app-foreground';
import { NetworkStatus } from '../device/network-status';
import { OutboxStorage } from '../device/outbox-storage';
import { SendLock } from '../device/send-lock';
import { uniqueId } from '../device/unique-id';
import {
  CurrentUser,
  OutboxEntry,
  SentSurveyRequest,
  SurveyRequestPayload,
} from '../model/records';
import { afterSending, beforeSending, outboxEntry } from '../rules/outbox';
import { dropWhenMemberChanges } from './member-change';
import { SentRequestLog } from './sent-request-log';
import { UnkeptWrites } from './unkept-writes';
import { WorkQueue } from './work-queue';

/** The lock every instance of the app takes to read, change or send an outbox. */
const OUTBOX_LOCK = 'aldmark-survey-outbox';

/** How a request from the outbox ended, for the notice; `count` tells one from the next. */
export interface OutboxOutcome {
  entry: SentSurveyRequest;
  count: number;
}

/**
 * The survey requests a member wrote without a connection, kept on the device per member
 * until they are sent. They go out one after another when the connection returns, when the
 * app comes back to the foreground and once the member's login is confirmed, and only
 * while that member is logged in. Each entry is marked as being sent, on the device, before
 * its request goes out, and every instance of the app works on the outbox only under one
 * lock: no entry is ever sent twice.
 */
@Injectable({ providedIn: 'root' })
export class SurveyOutbox {
  private readonly api = inject(MemberApi);
  private readonly storage = inject(OutboxStorage);
  private readonly log = inject(SentRequestLog);
  private readonly network = inject(NetworkStatus);
  private readonly lock = inject(SendLock);
  private readonly unkept = inject(UnkeptWrites);
  private readonly login = dropWhenMemberChanges((session) => this.follow(session));

  private readonly held = signal<{ memberId: number; entries: OutboxEntry[] } | undefined>(
    undefined,
  );
  /** The logged-in member's requests waiting to be sent, oldest first; undefined while read. */
  readonly waiting = computed(() => {
    const memberId = this.login.session()?.Member.Id;
    const held = this.held();
    return memberId !== undefined && held?.memberId === memberId ? held.entries : undefined;
  });
  private readonly lastOutcome = signal<OutboxOutcome | undefined>(undefined);
  /** The latest request the outbox sent, or gave up, with how it ended. */
  readonly latestOutcome = this.lastOutcome.asReadonly();

  /** Changes of the outbox in this instance run one after another. */
  private readonly work = new WorkQueue();
  private sendingRun?: Promise<unknown>;
  private sendAgain = false;
  private outcomes = 0;
  private stopFollowing: () => void = () => undefined;

  constructor() {
    const stopOnline = this.network.onBackOnline(() => this.trySending());
    const stopForeground = inject(AppForeground).onReturn(() => this.trySending());
    inject(DestroyRef).onDestroy(() => {
      stopOnline();
      stopForeground();
      this.stopFollowing();
    });
    this.follow(this.login.session());
  }

  /**
   * Puts the request into the logged-in member's outbox; false when nobody is logged in or
   * the device could not keep it. It is sent once the connection returns.
   */
  async add(request: SurveyRequestPayload): Promise<boolean> {
    const memberId = this.login.session()?.Member.Id;
    if (memberId === undefined) return false;
    const entry = outboxEntry(request, uniqueId(), new Date());
    const added = await this.change(memberId, (entries) => [...entries, entry]);
    if (added) this.trySending();
    return added === true;
  }

  /** How many requests wait for the member logged in now; read from the device while not yet shown. */
  async waitingCount(): Promise<number> {
    const shown = this.waiting();
    if (shown) return shown.length;
    const memberId = this.login.session()?.Member.Id;
    return memberId === undefined ? 0 : (await this.entriesOf(memberId)).length;
  }

  /** Takes a waiting request out of the outbox; one already under way stays. */
  async cancel(id: string): Promise<void> {
    const memberId = this.login.session()?.Member.Id;
    if (memberId === undefined) return;
    await this.change(memberId, (entries) =>
      entries.filter((entry) => entry.id !== id || entry.beingSent),
    );
  }

  /** Removes the member's outbox from the device and from memory. */
  async forget(memberId: number): Promise<void> {
    await this.work.run(() => this.lock.run(OUTBOX_LOCK, () => this.storage.remove(memberId)));
    if (this.held()?.memberId === memberId) this.held.set({ memberId, entries: [] });
  }

  /** Resolves once the outbox work asked for so far, a send under way included, has run. */
  settled(): Promise<void> {
    return this.work.settled();
  }

  /** Shows and follows the outbox of the member logged in now, and sends what waits in it. */
  private follow(session: CurrentUser | undefined): void {
    this.held.set(undefined);
    this.stopFollowing();
    if (!session) return;
    const memberId = session.Member.Id;
    void this.refresh(memberId);
    this.stopFollowing = this.storage.onChangeElsewhere(memberId, () => {
      void this.refresh(memberId);
    });
    this.trySending();
  }

  /** Sends what waits, unless a send is under way: then that one looks again once it ends. */
  private trySending(): void {
    if (this.sendingRun) {
      this.sendAgain = true;
      return;
    }
    const run = this.work
      .run(async () => {
        do {
          this.sendAgain = false;
          await this.sendWaiting();
        } while (this.sendAgain);
      })
      .finally(() => {
        if (this.sendingRun === run) this.sendingRun = undefined;
      });
    this.sendingRun = run;
  }

  /** The member whose outbox may be sent now: logged in, confirmed by the server, online. */
  private senderNow(): number | undefined {
    if (!this.login.sessionConfirmed() || !this.network.online()) return undefined;
    return this.login.session()?.Member.Id;
  }

  private async sendWaiting(): Promise<void> {
    const memberId = this.senderNow();
    if (memberId === undefined) return;
    await this.lock.run(OUTBOX_LOCK, async () => {
      // Read under the lock: another tab may have sent or changed it.
      let entries = await this.entriesOf(memberId);
      const found = entries;
      entries = [];
      for (const entry of found) {
        const next = beforeSending(entry, new Date());
        if (next.state === 'waiting') entries.push(entry);
        else await this.logOutcome(memberId, next.entry, !entry.beingSent);
      }
      if (entries.length !== found.length) await this.write(memberId, entries);

      while (entries.length > 0 && this.senderNow() === memberId) {
        const [entry, ...rest] = entries;
        // On the device before the request goes out: a write that fails sends nothing.
        await this.write(memberId, [{ ...entry, beingSent: true }, ...rest]);
        const outcome = await this.api.surveyRequest(entry.request);
        const next = afterSending(entry, outcome, new Date().toISOString());
        if (next.state === 'waiting') {
          await this.write(memberId, entries);
          break;
        }
        await this.logOutcome(memberId, next.entry, true);
        entries = rest;
        await this.write(memberId, entries);
      }
    });
  }

  /** Into the log first: an entry lost from both would be a request the member never sees. */
  private async logOutcome(memberId: number, entry: SentSurveyRequest, tell: boolean) {
    // A member who logged out meanwhile is forgotten: nothing of his is written or told.
    if (this.login.session()?.Member.Id !== memberId) return;
    await this.log.record(memberId, entry);
    if (tell) this.lastOutcome.set({ entry, count: ++this.outcomes });
  }

  /** Changes the stored outbox under the lock; undefined when the work failed. */
  private change(
    memberId: number,
    update: (entries: OutboxEntry[]) => OutboxEntry[],
  ): Promise<boolean | undefined> {
    return this.work.run(() =>
      this.lock.run(OUTBOX_LOCK, async () => {
        const entries = update(await this.entriesOf(memberId));
        try {
          await this.write(memberId, entries);
        } catch {
          this.unkept.report('outbox');
          return false;
        }
        return true;
      }),
    );
  }

  private async refresh(memberId: number): Promise<void> {
    await this.work.run(async () => this.show(memberId, await this.entriesOf(memberId)));
  }

  private entriesOf(memberId: number): Promise<OutboxEntry[]> {
    return this.storage.read(memberId);
  }

  private async write(memberId: number, entries: OutboxEntry[]): Promise<void> {
    await (entries.length === 0
      ? this.storage.remove(memberId)
      : this.storage.write(memberId, entries));
    this.show(memberId, entries);
  }

  /** An outbox read or written for a member who is no longer logged in is not shown. */
  private show(memberId: number, entries: OutboxEntry[]): void {
    if (this.login.session()?.Member.Id === memberId) this.held.set({ memberId, entries });
  }
}
