import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of, timeout } from 'rxjs';

import { parseJson } from './json-guards';
import { APP_SETTINGS } from './settings';

/** How long a request to the member API may take before it counts as failed. */
export const API_TIMEOUT_MS = new InjectionToken<number>('API_TIMEOUT_MS', {
  factory: () => 20_000,
});

/** What became of one request, before any operation reads its fields. */
export type ApiReply =
  /** A success status with a JSON body. */
  | { kind: 'answered'; body: unknown }
  /** A non-success status; the body when it was JSON. */
  | { kind: 'refused'; status: number; body: unknown }
  /** No usable reply: lost connection, time-out, or a body that is not JSON. */
  | { kind: 'failed' };

/** The HTTP side of the member API: sends a request and classifies the reply. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly timeoutMs = inject(API_TIMEOUT_MS);

  get(path: string): Promise<ApiReply> {
    return this.send(this.http.get(this.address(path), { responseType: 'text' }));
  }

  post(path: string, body: object): Promise<ApiReply> {
    return this.send(this.http.post(this.address(path), body, { responseType: 'text' }));
  }

  private address(path: string): string {
    return this.settings.apiBaseUrl + path;
  }

  private send(request: Observable<string>): Promise<ApiReply> {
    return firstValueFrom(
      request.pipe(
        timeout(this.timeoutMs),
        map((text): ApiReply => {
          const json = parseJson(text);
          return json ? { kind: 'answered', body: json.value } : { kind: 'failed' };
        }),
        catchError((error: unknown) => of(replyForError(error))),
      ),
    );
  }
}

function replyForError(error: unknown): ApiReply {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) {
    return { kind: 'failed' };
  }
  const json = typeof error.error === 'string' ? parseJson(error.error) : undefined;
  return { kind: 'refused', status: error.status, body: json?.value };
}
