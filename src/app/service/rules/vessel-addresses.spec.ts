/*
 * Checks that a register number or an IMO number cannot change the shape of the address it is put
 * into. The addresses are parsed again with `URL`, so the tests see what a browser would make of
 * them.
 */
import { shipInfoAddress, surveyStatusAddress } from './vessel-addresses';

const WEBSITE = 'https://www.test/';
const DOCUMENTS = `${WEBSITE}umbraco/Surface/Home/GetShipSurveyStatuspdf/`;

describe('surveyStatusAddress', () => {
  it.each([
    ['QX100234', `${DOCUMENTS}QX100234`],
    ['QX 12/3?a=b#c', `${DOCUMENTS}QX%2012%2F3%3Fa%3Db%23c`],
    ['..%2F..', `${DOCUMENTS}..%252F..`],
    ['QX1&x=%2e', `${DOCUMENTS}QX1%26x%3D%252e`],
  ])('ends with the register number %j as one path segment', (qx, address) => {
    expect(surveyStatusAddress(WEBSITE, qx)).toBe(address);
    // The browser reads it back as the same document: nothing leaves the folder or the path.
    const url = new URL(address);
    // Parsing resolves dot segments, so an address that comes out unchanged had none.
    expect(url.href).toBe(address);
    const [folder, document] = [
      url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1),
      url.pathname.split('/').pop()!,
    ];
    expect(url.origin + folder).toBe(DOCUMENTS);
    // One decoding gives the number back: `%252F` turns into `%2F`, not into a slash.
    expect(decodeURIComponent(document)).toBe(qx);
  });

  it.each(['', '.', '..'])('gives no address for the register number %j', (qx) => {
    expect(surveyStatusAddress(WEBSITE, qx)).toBeUndefined();
  });
});

describe('shipInfoAddress', () => {
  it.each([
    ['9321483', '9321483'],
    ['93 21&Imo_no=1#x', '93 21&Imo_no=1#x'],
  ])('carries the IMO number %j as the one query value', (imo, read) => {
    const url = new URL(shipInfoAddress('https://ships.test', imo));
    expect(url.origin + url.pathname).toBe('https://ships.test/QXS_Ship_Info.aspx');
    // With a bare "&" the second number would give two `Imo_no` pairs, and with a bare "#" a hash.
    expect([...url.searchParams]).toEqual([['Imo_no', read]]);
    expect(url.hash).toBe('');
  });
});
