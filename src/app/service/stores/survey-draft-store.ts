import { Injectable, computed, inject, signal } from '@angular/core';

import { KeyValueStore } from '../device/key-value-store';
import { CurrentUser, SURVEY_DRAFT_FIELDS, SurveyDraft } from '../model/records';
import { storedDraftIn, storedDraftRecord, surveyDraftKey } from '../model/stored-values';
import { dropWhenMemberChanges } from './member-change';
import { UnkeptWrites } from './unkept-writes';
import { WorkQueue } from './work-queue';

/**
 * What each member has put into the survey form and not yet sent, kept on the device for
 * him alone as he writes it, so that it is there again after he left the screen, a reload
 * or a restart.
 */
@Injectable({ providedIn: 'root' })
export class SurveyDraftStore {
  private readonly store = inject(KeyValueStore);
  private readonly unkept = inject(UnkeptWrites);
  private readonly login = dropWhenMemberChanges((session) => this.follow(session));

  private readonly held = signal<{ memberId: number; draft: SurveyDraft | null } | undefined>(
    undefined,
  );
  /**
   * The logged-in member's draft; null when he has none, undefined while it is read and
   * while logged out.
   */
  readonly draft = computed(() => {
    const memberId = this.login.session()?.Member.Id;
    const held = this.held();
    return memberId !== undefined && held?.memberId === memberId ? held.draft : undefined;
  });

  /** Reads and writes of the drafts run one after another. */
  private readonly work = new WorkQueue();
  /** Whether the device refused the last write, so it is said once, not at every key. */
  private refused = false;

  constructor() {
    this.follow(this.login.session());
  }

  /** Keeps the form as it is now for the logged-in member; an empty form keeps nothing. */
  keep(draft: SurveyDraft): Promise<void> {
    const memberId = this.login.session()?.Member.Id;
    if (memberId === undefined) return Promise.resolve();
    const kept = isEmpty(draft) ? null : { ...draft };
    this.held.set({ memberId, draft: kept });
    return this.write(memberId, kept);
  }

  /** The logged-in member's draft is gone: the request went out, or he cleared the form. */
  clear(): Promise<void> {
    const memberId = this.login.session()?.Member.Id;
    if (memberId === undefined) return Promise.resolve();
    this.held.set({ memberId, draft: null });
    return this.write(memberId, null);
  }

  /** Removes the member's draft from the device and from memory. */
  async forget(memberId: number): Promise<void> {
    if (this.held()?.memberId === memberId) this.held.set({ memberId, draft: null });
    await this.write(memberId, null);
  }

  /** Reads the draft of the member logged in now. */
  private follow(session: CurrentUser | undefined): void {
    this.held.set(undefined);
    if (session) void this.read(session.Member.Id);
  }

  private async read(memberId: number): Promise<void> {
    await this.work.run(async () => {
      const stored = await this.store.get(surveyDraftKey(memberId), isStoredValue);
      const draft = storedDraftIn(stored, memberId, new Date()) ?? null;
      if (this.login.session()?.Member.Id === memberId && this.held() === undefined) {
        this.held.set({ memberId, draft });
      }
    });
  }

  private async write(memberId: number, draft: SurveyDraft | null): Promise<void> {
    await this.work.run(async () => {
      const key = surveyDraftKey(memberId);
      try {
        await (draft
          ? this.store.set(key, storedDraftRecord(memberId, draft))
          : this.store.remove(key));
        this.refused = false;
      } catch {
        if (!this.refused) this.unkept.report('draft');
        this.refused = true;
      }
    });
  }
}

function isStoredValue(value: unknown): value is unknown {
  return value !== undefined;
}

function isEmpty(draft: SurveyDraft): boolean {
  return SURVEY_DRAFT_FIELDS.every((field) => draft[field] === '');
}
