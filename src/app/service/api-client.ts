import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  Observable,
  catchError,
  firstValueFrom,
  fromEvent,
  map,
  of,
  takeUntil,
  timeout,
} from 'rxjs';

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
  | { kind: 'failed' }
  /** Given up by the app before the reply came, for example because the member moved on. */
  | { kind: 'cancelled' };

/** The HTTP side of the member API: sends a request and classifies the reply. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly timeoutMs = inject(API_TIMEOUT_MS);

  get(path: string): Promise<ApiReply> {
    return this.send(this.http.get(this.address(path), { responseType: 'text' }));
  }

  /** An aborted signal cancels the request; it then resolves as cancelled. */
  post(path: string, body: object, signal?: AbortSignal): Promise<ApiReply> {
    return this.send(this.http.post(this.address(path), body, { responseType: 'text' }), signal);
  }

  private address(path: string): string {
    return this.settings.apiBaseUrl + path;
  }

  private send(request: Observable<string>, signal?: AbortSignal): Promise<ApiReply> {
    const cancelled: ApiReply = { kind: 'cancelled' };
    if (signal?.aborted) return Promise.resolve(cancelled);
    const reply = request.pipe(
      timeout(this.timeoutMs),
      map((text): ApiReply => {
        const json = parseJson(text);
        return json ? { kind: 'answered', body: json.value } : { kind: 'failed' };
      }),
      catchError((error: unknown) => of(replyForError(error))),
    );
    return firstValueFrom(signal ? reply.pipe(takeUntil(fromEvent(signal, 'abort'))) : reply, {
      defaultValue: cancelled,
    });
  }
}

function replyForError(error: unknown): ApiReply {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) {
    return { kind: 'failed' };
  }
  const json = typeof error.error === 'string' ? parseJson(error.error) : undefined;
  return { kind: 'refused', status: error.status, body: json?.value };
}
