/*
 * Looks up one vessel by IMO number in the array the caller passes in and answers with an HTML
 * table of its particulars, or with a 404 page when there is no match.
 */
import { renderNotFoundPage, renderPage } from './html-page.mjs';
import { escapeHtml, sendHtml } from './http-utils.mjs';
import { MISSING } from './vessels.mjs';

/** @type {ReadonlyArray<[label: string, field: keyof import('./vessels.mjs').ShipRecord]>} */
const PARTICULARS = [
  ['Ship name', 'SHIP_NAME'],
  ['IMO number', 'IMO_NUMBER'],
  ['Register number', 'QX_NUMBER'],
  ['Vessel group', 'VESSEL_GROUP'],
  ['Vessel type', 'VESSEL_TYPE'],
  ['Call sign', 'CALL_SIGN'],
  ['Flag', 'FLAG'],
  ['Port of registry', 'PORT_OF_REGISTRY'],
  ['Owner', 'OWNER_NAME'],
  ['Manager', 'MANAGER_NAME'],
];

/**
 * The public ship-information page for the vessel with the given IMO number.
 * @param {import('node:http').ServerResponse} res
 * @param {import('./vessels.mjs').ShipRecord[]} vessels
 * @param {string | null} imo
 */
export function serveShipInfoPage(res, vessels, imo) {
  // MISSING marks an unrecorded field, so without this check a request for that very value would
  // match the first vessel lacking an IMO number. The match is exact, with no trimming.
  const vessel =
    imo && imo !== MISSING ? vessels.find((ship) => ship.IMO_NUMBER === imo) : undefined;
  if (!vessel) {
    sendHtml(res, 404, renderNotFoundPage('vessel'));
    return;
  }
  const rows = PARTICULARS.map(([label, field]) => {
    // The table keeps a row for an unrecorded field, showing Not recorded in place of the marker.
    const value = vessel[field] === MISSING ? 'Not recorded' : vessel[field];
    return `<tr><th scope="row">${label}</th><td>${escapeHtml(value)}</td></tr>`;
  }).join('\n');
  sendHtml(
    res,
    200,
    renderPage({
      title: `${vessel.SHIP_NAME} | Ship information | Aldmark`,
      heading: vessel.SHIP_NAME,
      body: `<p>Particulars of the vessel as held in the Aldmark register.</p>\n<table>\n<caption>Ship particulars</caption>\n${rows}\n</table>`,
    }),
  );
}
