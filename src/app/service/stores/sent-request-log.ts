import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';

import { KeyValueStore } from '../device/key-value-store';
import { dropWhenMemberChanges } from './member-change';
import { MemberCopyHolder } from './member-copies';
import { MemberApi } from '../api/member-api';
import {
  CurrentUser,
  SurveyRequestPayload,
  SurveyRequestResult,
  SentSurveyRequest,
} from '../model/records';
import { withNewest } from '../rules/sent-requests';
import { UnkeptWrites } from './unkept-writes';
import { WorkQueue } from './work-queue';
import { sentRequestsIn, sentRequestsKey } from '../model/stored-values';

/**
 * The survey requests each member sent, kept on the device per member. It follows the
 * login: a login reads that member's log, and a log shows only while its member is logged in.
 * What another tab writes to the log is read again once it reaches this one.
 */
@Injectable({ providedIn: 'root' })
export class SentRequestLog implements MemberCopyHolder {
  private readonly api = inject(MemberApi);
  private readonly store = inject(KeyValueStore);
  private readonly unkept = inject(UnkeptWrites);
  private readonly login = dropWhenMemberChanges((session) => this.follow(session));
  private stopFollowing: () => void = () => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopFollowing());
    this.follow(this.login.session());
  }

  /** The log of the member it was read for; it shows only while he is logged in. */
  private readonly log = signal<MemberLog | undefined>(undefined);
  /**
   * The logged-in member's accepted survey requests, newest first; undefined while his
   * log is being read, and while logged out.
   */
  readonly sentRequests = computed(() => {
    const memberId = this.login.session()?.Member.Id;
    const log = this.log();
    return memberId !== undefined && log?.memberId === memberId ? log.requests : undefined;
  });

  /** Reads and writes of the logs run one after another. */
  private readonly work = new WorkQueue();
  /**
   * Per member, the requests the device could not store (its storage full), oldest first:
   * shown while the app runs, and written with the next request he sends.
   */
  private readonly unsaved = new Map<number, SentSurveyRequest[]>();

  /**
   * Sends a survey request. One the society accepts goes into the sender's log, and so does
   * one that brought no answer, marked as such, since the society may have it: it is in the
   * log before the outcome is handed over.
   */
  async send(request: SurveyRequestPayload): Promise<SurveyRequestResult> {
    const sender = this.login.session()?.Member.Id;
    const sentAt = new Date().toISOString();
    const outcome = await this.api.surveyRequest(request);
    // A member who logged out meanwhile is forgotten, his log with him.
    if (sender === undefined || this.login.session()?.Member.Id !== sender) return outcome;
    if (outcome.result === 'SUCCESS' && outcome.return === '1') {
      void this.record(sender, { ...request, sentAt });
    } else if (outcome.result === 'ERROR' && outcome.failure === 'no answer') {
      await this.record(sender, { ...request, sentAt, unanswered: true });
    }
    return outcome;
  }

  /** Removes the member's log, and the requests held in memory that could not be stored. */
  async forget(memberId: number): Promise<void> {
    if (this.log()?.memberId === memberId) this.log.set(undefined);
    await this.work.run(async () => {
      this.unsaved.delete(memberId);
      await this.store.remove(sentRequestsKey(memberId));
    });
  }

  /**
   * Puts a request into the member's log, as it ended: resolves once it is written, or
   * kept in memory when the device could not store it.
   */
  async record(memberId: number, request: SentSurveyRequest): Promise<void> {
    await this.work.run(async () => {
      const unsaved = this.unsaved.get(memberId) ?? [];
      this.unsaved.set(memberId, [...unsaved, request]);
      const requests = await this.logOf(memberId);
      this.show(memberId, requests);
      try {
        await this.store.set(sentRequestsKey(memberId), requests);
      } catch {
        this.unkept.report('sent request');
        return;
      }
      this.unsaved.delete(memberId);
    });
  }

  /** Shows the log of the member logged in now, and follows it. */
  private follow(session: CurrentUser | undefined): void {
    this.log.set(undefined);
    this.stopFollowing();
    if (!session) return;
    const memberId = session.Member.Id;
    void this.read(memberId);
    this.stopFollowing = this.store.onChangeElsewhere(sentRequestsKey(memberId), () => {
      void this.read(memberId);
    });
  }

  private async read(memberId: number): Promise<void> {
    await this.work.run(async () => this.show(memberId, await this.logOf(memberId)));
  }

  /** The member's log as stored, with the requests whose write failed on top. */
  private async logOf(memberId: number): Promise<SentSurveyRequest[]> {
    const stored = sentRequestsIn(await this.store.get(sentRequestsKey(memberId), Array.isArray));
    return (this.unsaved.get(memberId) ?? []).reduce(withNewest, stored);
  }

  /** A log read or written for a member who is no longer logged in is not shown. */
  private show(memberId: number, requests: SentSurveyRequest[]): void {
    if (this.login.session()?.Member.Id === memberId) this.log.set({ memberId, requests });
  }
}

interface MemberLog {
  memberId: number;
  requests: SentSurveyRequest[];
}
