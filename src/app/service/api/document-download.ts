import {
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, map, timeout } from 'rxjs';

import { MAX_KEPT_DOCUMENT_BYTES, announcedTooLarge } from '../rules/survey-status-document';

/** How a document's download ended. */
export type Download =
  | { kind: 'received'; contentType: string | null; bytes: ArrayBuffer }
  | { kind: 'too large' }
  | { kind: 'failed' };

/** A download that sends nothing for this long is given up. */
const IDLE_MS = 60_000;

/**
 * Downloads a document of the website as bytes. One that announces, or reaches, more than
 * the app keeps is stopped there: over a ship's satellite link the rest is not fetched.
 */
@Injectable({ providedIn: 'root' })
export class DocumentDownload {
  private readonly http = inject(HttpClient);

  get(url: string): Promise<Download> {
    const events = this.http.get(url, {
      responseType: 'arraybuffer',
      observe: 'events',
      reportProgress: true,
    });
    // The first verdict ends the download: firstValueFrom then unsubscribes, which aborts
    // what is still coming.
    return firstValueFrom(downloadOf(events), {
      defaultValue: { kind: 'failed' } as Download,
    }).catch((error: unknown): Download => {
      if (!(error instanceof HttpErrorResponse)) console.error('Download failed.', error);
      return { kind: 'failed' };
    });
  }
}

function downloadOf(events: Observable<HttpEvent<ArrayBuffer>>): Observable<Download> {
  return events.pipe(
    timeout({ each: IDLE_MS }),
    map((event): Download | undefined => {
      if (event.type === HttpEventType.ResponseHeader) {
        return announcedTooLarge(event.headers.get('Content-Length'))
          ? { kind: 'too large' }
          : undefined;
      }
      if (event.type === HttpEventType.DownloadProgress) {
        return event.loaded > MAX_KEPT_DOCUMENT_BYTES ? { kind: 'too large' } : undefined;
      }
      if (event instanceof HttpResponse) {
        return event.body
          ? { kind: 'received', contentType: event.headers.get('Content-Type'), bytes: event.body }
          : { kind: 'failed' };
      }
      return undefined;
    }),
    filter((download): download is Download => download !== undefined),
  );
}
