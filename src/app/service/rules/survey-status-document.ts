/** The largest survey-status document kept on the device. */
export const MAX_KEPT_DOCUMENT_BYTES = 10 * 1024 * 1024;

/** What a PDF file starts with. */
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Why a download is, or is not, a document the app keeps. */
export type DocumentVerdict = 'pdf' | 'too large' | 'not a pdf';

/**
 * Whether a reply can be kept as a survey-status document: a PDF by its declared type and
 * by its first bytes (a website's error page comes back as HTML, sometimes with status 200),
 * and no larger than the app keeps.
 */
export function documentVerdict(contentType: string | null, bytes: ArrayBuffer): DocumentVerdict {
  if (bytes.byteLength > MAX_KEPT_DOCUMENT_BYTES) return 'too large';
  const mediaType = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (mediaType !== 'application/pdf') return 'not a pdf';
  const start = new Uint8Array(bytes, 0, Math.min(bytes.byteLength, PDF_MAGIC.length));
  return PDF_MAGIC.every((byte, index) => start[index] === byte) ? 'pdf' : 'not a pdf';
}

/** Whether a length the server announces already rules the document out. */
export function announcedTooLarge(contentLength: string | null): boolean {
  const length = Number(contentLength);
  return contentLength !== null && Number.isFinite(length) && length > MAX_KEPT_DOCUMENT_BYTES;
}
