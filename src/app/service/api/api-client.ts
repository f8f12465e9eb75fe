import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  Observable,
  TimeoutError,
  catchError,
  firstValueFrom,
  fromEvent,
  map,
  of,
  takeUntil,
  timeout,
} from 'rxjs';

import { parseJson } from '../model/json-guards';
import { NetworkStatus } from '../device/network-status';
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
  /** No usable reply; `reason` says why. */
  | { kind: 'failed'; reason: FailureReason }
  /** Given up by the app before the reply came, for example because the member moved on. */
  | { kind: 'cancelled' };

/**
 * Why a request brought no usable reply:
 * - "offline": the device said it had no connection, so nothing was sent;
 * - "no reply": the connection failed or was dropped, perhaps after the request arrived;
 * - "timed out": no reply within the time-out, though the request may have arrived;
 * - "unusable": the server answered with a success status, but not in JSON.
 */
export type FailureReason = 'offline' | 'no reply' | 'timed out' | 'unusable';

/** The HTTP side of the member API: sends a request and classifies the reply. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly timeoutMs = inject(API_TIMEOUT_MS);
  private readonly network = inject(NetworkStatus);

  /**
   * An aborted signal cancels the request (unsubscribed from, the HTTP client aborts the
   * download), and the reply resolves as cancelled; `post` takes one the same way.
   */
  get(path: string, signal?: AbortSignal): Promise<ApiReply> {
    return this.send(this.http.get(this.address(path), { responseType: 'text' }), signal);
  }

  post(path: string, body: object, signal?: AbortSignal): Promise<ApiReply> {
    return this.send(this.http.post(this.address(path), body, { responseType: 'text' }), signal);
  }

  private address(path: string): string {
    return this.settings.apiBaseUrl + path;
  }

  private send(request: Observable<string>, signal?: AbortSignal): Promise<ApiReply> {
    const cancelled: ApiReply = { kind: 'cancelled' };
    if (signal?.aborted) return Promise.resolve(cancelled);
    if (!this.network.online()) return Promise.resolve({ kind: 'failed', reason: 'offline' });
    const reply = request.pipe(
      timeout(this.timeoutMs),
      map((text): ApiReply => {
        const json = parseJson(text);
        return json
          ? { kind: 'answered', body: json.value }
          : { kind: 'failed', reason: 'unusable' };
      }),
      catchError((error: unknown) => of(replyForError(error))),
    );
    return firstValueFrom(signal ? reply.pipe(takeUntil(fromEvent(signal, 'abort'))) : reply, {
      defaultValue: cancelled,
    });
  }
}

function replyForError(error: unknown): ApiReply {
  if (error instanceof TimeoutError) return { kind: 'failed', reason: 'timed out' };
  if (!(error instanceof HttpErrorResponse) || error.status === 0) {
    return { kind: 'failed', reason: 'no reply' };
  }
  const json = typeof error.error === 'string' ? parseJson(error.error) : undefined;
  return { kind: 'refused', status: error.status, body: json?.value };
}
