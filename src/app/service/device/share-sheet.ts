import { Injectable } from '@angular/core';

/** How sharing ended: handed to the share sheet, copied instead, given up by the member, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharedText {
  title: string;
  text: string;
}

/**
 * Shares a text through the device's share sheet, or copies it where there is none. The
 * code comes with the first share, so the app's first load carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  async share(content: SharedText): Promise<ShareOutcome> {
    const { shareOrCopy } = await import('./share-or-copy');
    return shareOrCopy(content);
  }
}
