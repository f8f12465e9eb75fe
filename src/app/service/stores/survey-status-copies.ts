import { Injectable, inject, signal } from '@angular/core';

import { DocumentDownload } from '../api/document-download';
import { APP_SETTINGS } from '../api/settings';
import { KeptDocuments } from '../device/kept-documents';
import { NetworkStatus } from '../device/network-status';
import { ShipRecord } from '../model/records';
import { documentVerdict } from '../rules/survey-status-document';
import { surveyStatusAddress } from '../rules/vessel-addresses';
import { dropWhenMemberChanges } from './member-change';
import { WorkQueue } from './work-queue';

/**
 * How keeping a survey-status document ended: kept; not tried (offline, no document for the
 * register number, nobody logged in); refused (more than 10 MB, or not a PDF); the download
 * failed; the device could not store it; or a login, logout or forgetting came first.
 */
export type KeepOutcome =
  | 'kept'
  | 'offline'
  | 'no document'
  | 'logged out'
  | 'too large'
  | 'not a pdf'
  | 'failed'
  | 'not stored'
  | 'stale';

/** How opening a kept copy ended. */
export type KeptCopyOpening = 'opened' | 'missing' | 'failed';

/**
 * The survey-status documents of the logged-in member's own ships, kept on the device for
 * him alone (under his `Member.Id`), with the time each was fetched, so that he can show
 * one on board without a connection. Only a PDF of at most 10 MB is kept; a refused or
 * failed download leaves the copy already kept as it was. A login or a logout changes the
 * copies listed, and a download begun before it changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class SurveyStatusCopies {
  private readonly documents = inject(KeptDocuments);
  private readonly download = inject(DocumentDownload);
  private readonly network = inject(NetworkStatus);
  private readonly settings = inject(APP_SETTINGS);

  private readonly savedAt = signal<ReadonlyMap<string, Date>>(new Map());
  /** When the logged-in member's copy of each ship's document was fetched, by `QX_NUMBER`. */
  readonly kept = this.savedAt.asReadonly();
  /** Reads, writes and removals of the copies run one after another. */
  private readonly work = new WorkQueue();
  /** Counts logins, logouts and forgettings of the member shown: older work is stale. */
  private changes = 0;
  private readonly login = dropWhenMemberChanges((session) => this.show(session?.Member.Id));

  constructor() {
    this.show(this.login.session()?.Member.Id);
  }

  /** Fetches the ship's document and keeps it in place of the copy kept before. */
  async keep(ship: ShipRecord): Promise<KeepOutcome> {
    const member = this.login.session()?.Member;
    if (!member) return 'logged out';
    const address = surveyStatusAddress(this.settings.websiteBaseUrl, ship.QX_NUMBER);
    if (address === undefined) return 'no document';
    if (!this.network.online()) return 'offline';
    const change = this.changes;
    const download = await this.download.get(address);
    if (change !== this.changes) return 'stale';
    if (download.kind !== 'received') return download.kind;
    const verdict = documentVerdict(download.contentType, download.bytes);
    if (verdict !== 'pdf') return verdict;

    const entry = { name: ship.QX_NUMBER, savedAt: new Date() };
    const written = await this.work.run(async () => {
      if (change !== this.changes) return false;
      await this.documents.keep(member.Id, entry, download.bytes);
      return true;
    });
    if (change !== this.changes) return 'stale';
    if (!written) return 'not stored';
    this.savedAt.update((kept) => new Map(kept).set(entry.name, entry.savedAt));
    return 'kept';
  }

  /**
   * Opens the kept copy of the ship's document: missing when there is none on the device,
   * failed when the device could not show it (no viewer for PDFs, say).
   */
  async open(ship: ShipRecord): Promise<KeptCopyOpening> {
    const member = this.login.session()?.Member;
    if (!member || !this.savedAt().has(ship.QX_NUMBER)) return 'missing';
    const change = this.changes;
    const found = await this.work.run(async () => ({
      opened: await this.documents.open(member.Id, ship.QX_NUMBER),
    }));
    if (found === undefined) return 'failed';
    if (found.opened) return 'opened';
    // Gone from the device (the site's data cleared, say): no longer shown as kept.
    if (change === this.changes) {
      this.savedAt.update((kept) => {
        const left = new Map(kept);
        left.delete(ship.QX_NUMBER);
        return left;
      });
    }
    return 'missing';
  }

  /** Removes the member's copies from the device, and from memory when he is logged in. */
  async forget(memberId: number): Promise<void> {
    if (this.login.session()?.Member.Id === memberId) {
      this.changes++;
      this.savedAt.set(new Map());
    }
    await this.work.run(() =>
      this.documents.forget(memberId).catch((error: unknown) => {
        console.error('The kept survey-status documents could not be removed.', error);
      }),
    );
  }

  private show(memberId: number | undefined): void {
    const change = ++this.changes;
    this.savedAt.set(new Map());
    if (memberId === undefined) return;
    void this.work
      .run(() => this.documents.list(memberId))
      .then((entries) => {
        if (entries && change === this.changes) {
          this.savedAt.set(new Map(entries.map(({ name, savedAt }) => [name, savedAt])));
        }
      });
  }
}
