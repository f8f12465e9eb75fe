/*
 * Checks where DocumentDownload stops a download and what it hands over. The setup starts one
 * download and returns its unsettled promise with the captured request, so that a test can feed it
 * HTTP events one at a time before awaiting the result. The size cases send no final response: a
 * header or progress event alone has to settle the promise and cancel the request.
 */
import {
  HttpEventType,
  HttpHeaderResponse,
  HttpHeaders,
  provideHttpClient,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { MAX_KEPT_DOCUMENT_BYTES } from '../rules/survey-status-document';
import { DocumentDownload } from './document-download';

const url = 'https://site.test/documents/QX1.pdf';

function setup() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting()],
  });
  const download = TestBed.inject(DocumentDownload);
  const http = TestBed.inject(HttpTestingController);
  const result = download.get(url);
  return { result, request: http.expectOne(url), http };
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('DocumentDownload', () => {
  it('stops a download that announces more than the app keeps', async () => {
    const { result, request } = setup();
    request.event(
      new HttpHeaderResponse({
        headers: new HttpHeaders({ 'Content-Length': String(MAX_KEPT_DOCUMENT_BYTES + 1) }),
      }),
    );

    expect(await result).toEqual({ kind: 'too large' });
    expect(request.cancelled).toBe(true);
  });

  it('stops a download that grows past what the app keeps', async () => {
    const { result, request } = setup();
    // The limit itself is still allowed, because the code compares with `>`: exactly
    // MAX_KEPT_DOCUMENT_BYTES goes on, and one byte more ends the download.
    request.event({ type: HttpEventType.DownloadProgress, loaded: MAX_KEPT_DOCUMENT_BYTES });
    expect(request.cancelled).toBe(false);
    request.event({ type: HttpEventType.DownloadProgress, loaded: MAX_KEPT_DOCUMENT_BYTES + 1 });

    expect(await result).toEqual({ kind: 'too large' });
    // Cancelling follows from the verdict: firstValueFrom unsubscribes after its first value, and
    // that aborts the request.
    expect(request.cancelled).toBe(true);
  });

  it('gives the bytes of a document within the limit, with their type', async () => {
    const { result, request } = setup();
    const bytes = new ArrayBuffer(8);
    request.flush(bytes, { headers: { 'Content-Type': 'application/pdf' } });

    expect(await result).toEqual({ kind: 'received', contentType: 'application/pdf', bytes });
  });
});
