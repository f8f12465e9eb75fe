/*
 * Checks the two decisions about a survey-status document: one on the received body with its
 * declared type, the other on the announced length alone. The bodies are built in memory, either
 * from a short text or filled with zeros up to the size limit.
 */
import {
  MAX_KEPT_DOCUMENT_BYTES,
  announcedTooLarge,
  documentVerdict,
} from './survey-status-document';

/** Bytes of this realm's ArrayBuffer, which the HTTP testing back end takes as a body. */
const bytesOf = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0)).buffer;
const PDF = bytesOf('%PDF-1.4\n1 0 obj\n');

describe('documentVerdict', () => {
  it.each([
    ['a PDF', 'application/pdf', PDF, 'pdf'],
    ['a PDF with parameters, in capitals', 'Application/PDF; qs=1', PDF, 'pdf'],
    [
      'an HTML error page sent with status 200',
      'text/html; charset=utf-8',
      bytesOf('<!DOCTYPE html>'),
      'not a pdf',
    ],
    [
      'HTML declared as a PDF',
      'application/pdf',
      bytesOf('<html><body>Error</body></html>'),
      'not a pdf',
    ],
    ['a PDF declared as something else', 'application/octet-stream', PDF, 'not a pdf'],
    ['no declared type', null, PDF, 'not a pdf'],
    ['an empty body', 'application/pdf', new ArrayBuffer(0), 'not a pdf'],
    ['a body shorter than the magic', 'application/pdf', bytesOf('%PD'), 'not a pdf'],
    ['a PDF of exactly 10 MB', 'application/pdf', padded(MAX_KEPT_DOCUMENT_BYTES), 'pdf'],
    [
      'a PDF one byte over 10 MB',
      'application/pdf',
      padded(MAX_KEPT_DOCUMENT_BYTES + 1),
      'too large',
    ],
  ] as const)('%s: %s', (_, contentType, bytes, verdict) => {
    expect(documentVerdict(contentType, bytes)).toBe(verdict);
  });
});

describe('announcedTooLarge', () => {
  it.each([
    [null, false],
    ['', false],
    ['1024', false],
    [String(MAX_KEPT_DOCUMENT_BYTES), false],
    [String(MAX_KEPT_DOCUMENT_BYTES + 1), true],
    ['lots', false],
  ])('Content-Length %j: %s', (length, tooLarge) => {
    // A length that is missing or no number rules nothing out: 'lots' becomes NaN, which is not
    // finite, and an empty text becomes 0, which is under the limit.
    expect(announcedTooLarge(length)).toBe(tooLarge);
  });
});

function padded(size: number): ArrayBuffer {
  const bytes = new Uint8Array(size);
  // Without the PDF start, the body of exactly 10 MB would be 'not a pdf'. The one a byte larger
  // is refused for its size before its start is read.
  bytes.set(new Uint8Array(PDF));
  return bytes.buffer;
}
