import { renderNotFoundPage } from './html-page.mjs';
import { send, sendHtml } from './http-utils.mjs';
import { MISSING } from './vessels.mjs';

/**
 * @param {import('node:http').ServerResponse} res
 * @param {import('./vessels.mjs').ShipRecord[]} vessels
 * @param {string} document The QX_NUMBER as one encoded path segment. Older app builds
 *   appended "_system" to it; that suffix is still understood.
 * @param {number} [padTo] Pads the document to this many bytes, with a comment after its end.
 */
export function serveSurveyStatus(res, vessels, document, padTo = 0) {
  const qx = decodedSegment(document)?.replace(/_system$/, '') ?? '';
  const vessel = qx === '' ? undefined : vessels.find((ship) => ship.QX_NUMBER === qx);
  if (!vessel) {
    sendHtml(res, 404, renderNotFoundPage('survey status document'));
    return;
  }
  const pdf = buildSurveyStatusPdf(vessel);
  const body =
    padTo > pdf.length ? Buffer.concat([pdf, Buffer.alloc(padTo - pdf.length, '%')]) : pdf;
  send(res, 200, body, 'application/pdf', {
    'Content-Disposition': `inline; filename="${qx}_survey_status.pdf"`,
  });
}

/** @param {string} segment */
function decodedSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * A one-page PDF stating a vessel's survey status, written out by hand: a
 * catalogue, a page tree, one page, a standard font and the text stream,
 * followed by the cross-reference table with each object's byte offset.
 * @param {import('./vessels.mjs').ShipRecord} vessel
 * @returns {Buffer}
 */
export function buildSurveyStatusPdf(vessel) {
  const shown = (/** @type {string} */ value) => (value === MISSING ? 'not recorded' : value);
  const lines = [
    [18, 'Aldmark - Survey status'],
    [12, `Vessel: ${vessel.SHIP_NAME}`],
    [12, `Register number: ${vessel.QX_NUMBER}`],
    [12, `IMO number: ${shown(vessel.IMO_NUMBER)}`],
    [12, `Type: ${vessel.VESSEL_TYPE}`],
    [12, `Flag: ${shown(vessel.FLAG)}`],
    [12, 'Class status: In class. All class and statutory surveys are up to date.'],
  ];
  const text = lines
    .map(
      ([size, line], index) =>
        `/F1 ${size} Tf ${index === 0 ? '56 780' : '0 -24'} Td (${pdfText(String(line))}) Tj`,
    )
    .join('\n');
  const stream = `BT\n${text}\nET`;

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title (${pdfText(`Survey status ${vessel.QX_NUMBER}`)}) /Producer (Aldmark sandbox) >>`,
  ];

  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((body, index) => {
    const offset = Buffer.byteLength(pdf, 'latin1');
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xrefOffset = Buffer.byteLength(pdf, 'latin1');
  // Each cross-reference entry is exactly 20 bytes, ending in space + newline.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/**
 * Escapes a PDF literal string; characters outside Latin-1 become "?".
 * @param {string} text
 */
function pdfText(text) {
  return text.replace(/[\\()]/g, '\\$&').replace(/[^\x20-\xff]/g, '?');
}
