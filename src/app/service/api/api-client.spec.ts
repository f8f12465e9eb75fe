/*
 * Checks how ApiClient sorts each ending of an HTTP request into an ApiReply. A test starts the
 * call without awaiting it, answers the captured request by hand, and only then awaits the reply,
 * since the promise cannot settle earlier. The offline case can await at once, because no request
 * is made.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  TEST_TIMEOUT_MS,
  apiUrl,
  setupService,
  verifyRequestsAfterEach,
} from '../../../testing/service-harness';
import { ApiClient, ApiReply } from './api-client';
import { API_PATHS } from './member-api';

function setup() {
  const { http, network } = setupService();
  return { client: TestBed.inject(ApiClient), http, network };
}

const address = apiUrl('news');
type Pending = TestRequest;

verifyRequestsAfterEach();
afterEach(() => vi.useRealTimers());

describe('ApiClient', () => {
  it.each<[string, (pending: Pending) => void, ApiReply]>([
    ['a JSON body', (p) => p.flush('[1]'), { kind: 'answered', body: [1] }],
    ['a body that is not JSON', (p) => p.flush('<html>'), { kind: 'failed', reason: 'unusable' }],
    [
      'an error status with a JSON body',
      (p) => p.flush('{"a":1}', { status: 401, statusText: 'x' }),
      { kind: 'refused', status: 401, body: { a: 1 } },
    ],
    [
      'an error status with a page',
      (p) => p.flush('<html>', { status: 404, statusText: 'x' }),
      { kind: 'refused', status: 404, body: undefined },
    ],
    [
      'a failed connection',
      (p) => p.error(new ProgressEvent('error')),
      { kind: 'failed', reason: 'no reply' },
    ],
  ])('classifies %s', async (_case, answer, expected) => {
    const { client, http } = setup();
    const reply = client.get(API_PATHS.news);
    // The request can be matched without waiting: the client subscribes to it within the call
    // itself.
    answer(http.expectOne(address));
    expect(await reply).toEqual(expected);
  });

  it('gives up after its time-out, as a reply that may still come', async () => {
    // The fake clock must be in place before the call, which starts the time-out's timer; a real
    // timer would not follow the advance below.
    vi.useFakeTimers();
    const { client, http } = setup();
    const reply = client.get(API_PATHS.news);
    const pending = http.expectOne(address);
    await vi.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
    expect(await reply).toEqual({ kind: 'failed', reason: 'timed out' });
    expect(pending.cancelled).toBe(true);
  });

  it('sends nothing while the device says it is offline', async () => {
    const { client, http, network } = setup();
    network.state.set(false);
    expect(await client.post(API_PATHS.login, {})).toEqual({
      kind: 'failed',
      reason: 'offline',
    });
    // The matcher accepts any request, so one sent to another address would fail the test too.
    http.expectNone(() => true);
  });
});
