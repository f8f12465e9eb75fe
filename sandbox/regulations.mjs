/**
 * Upcoming regulations in the shape the member API delivers. Some entries
 * lack a date or an applicability note, as they do in the live register.
 * @typedef {{ ADDL_APPLICABLE_DT?: string, ADDL_DESC_APPLICABLE?: string, ADDL_DESC: string }} Regulation
 */

/** @type {Regulation[]} */
export const UPCOMING_REGULATIONS = [
  {
    ADDL_APPLICABLE_DT: '01-Jan-2027',
    ADDL_DESC_APPLICABLE: 'Bulk carriers of 500 GT and above',
    ADDL_DESC:
      'SOLAS chapter XII amendments: water level detectors in cargo holds are to be tested at each annual survey and the result recorded on board.',
  },
  {
    ADDL_APPLICABLE_DT: '01-Jan-2027',
    ADDL_DESC_APPLICABLE: 'Ships of 5,000 GT and above engaged on international voyages',
    ADDL_DESC:
      'MARPOL Annex VI: the annual fuel consumption report is to include the operational carbon intensity rating, and ships rated D for three years or E for one year must submit a corrective action plan.',
  },
  {
    ADDL_APPLICABLE_DT: '01-Jul-2027',
    ADDL_DESC_APPLICABLE: 'Oil tankers and chemical tankers of 500 GT and above',
    ADDL_DESC:
      'SOLAS chapter II-2 amendments: fixed deck foam fire-extinguishing systems are to use foam concentrate meeting the revised performance standard.',
  },
  {
    ADDL_APPLICABLE_DT: '01-Sep-2027',
    ADDL_DESC_APPLICABLE: 'Ships of 400 GT and above carrying ballast water',
    ADDL_DESC:
      'Ballast Water Management Convention: commissioning tests of ballast water management systems are to be carried out at installation and the report kept with the ballast water record book.',
  },
  {
    ADDL_APPLICABLE_DT: '01-Jan-2028',
    ADDL_DESC:
      'IGF Code amendments: tanks for low-flashpoint fuels located on open deck are to be protected against mechanical damage and cargo handling impacts.',
  },
  {
    ADDL_APPLICABLE_DT: '01-Jul-2028',
    ADDL_DESC_APPLICABLE: 'Ships contracted for construction on or after the date',
    ADDL_DESC:
      'Cyber resilience: computer-based systems used for propulsion, steering and navigation are to be inventoried, protected and covered by a tested incident response plan.',
  },
  {
    ADDL_APPLICABLE_DT: '01-Jan-2029',
    ADDL_DESC:
      'MARPOL Annex VI: a new emission control area for sulphur oxides and particulate matter takes effect in the North-East Atlantic, limiting fuel sulphur content to 0.10 %.',
  },
  {
    ADDL_APPLICABLE_DT: '',
    ADDL_DESC_APPLICABLE: 'Container ships',
    ADDL_DESC:
      'SOLAS chapter V amendments: the master is to report any container lost overboard to nearby ships, the nearest coastal State and the flag State without delay.',
  },
  {
    ADDL_DESC_APPLICABLE: 'Passenger ships and cargo ships of 500 GT and above',
    ADDL_DESC:
      'SOLAS chapter III amendments: lifeboat on-load release gear is to be examined and overhauled by an authorised service provider at intervals not exceeding five years. Date of entry into force to be confirmed.',
  },
  {
    ADDL_DESC_APPLICABLE: 'Ships of 500 GT and above going for recycling',
    ADDL_DESC:
      'Ship recycling: the inventory of hazardous materials is to be kept up to date throughout the operational life and verified at the renewal survey. Date of entry into force to be confirmed.',
  },
  {
    ADDL_DESC:
      'Polar Code review: further requirements for non-SOLAS ships operating in polar waters are under discussion; scope and date of entry into force to be decided.',
  },
];

/**
 * The register of `count` regulations: the list above, then the same entries over again,
 * each description numbered so that no two read alike. A shorter register is the start of
 * the list.
 * @param {number} [count]
 * @returns {Regulation[]}
 */
export function upcomingRegulations(count = UPCOMING_REGULATIONS.length) {
  // The index runs over the whole register, not over one pass of the list. With 11 entries in the
  // list, a count of 25 gives two full passes (i from 0 to 10 and 11 to 21) and then the first
  // three entries again (i from 22 to 24). A count of 0 gives an empty register.
  return Array.from({ length: count }, (_, i) => {
    // The remainder wraps the index back to the start of the list: i = 11 picks entry 0 and i = 24
    // picks entry 2. The spread matters because the description is rewritten below; without a
    // copy, that would change the shared list itself, and later passes would add a second number
    // behind the first. A shallow copy is enough, as the fields are plain strings. A field the
    // entry lacks stays absent in the copy, and an empty date stays empty, so repeated entries
    // keep those gaps.
    const regulation = { ...UPCOMING_REGULATIONS[i % UPCOMING_REGULATIONS.length] };
    // The first pass keeps its wording, so a register of up to 11 entries matches the list
    // exactly.
    if (i >= UPCOMING_REGULATIONS.length) {
      // The number is the one-based place in the whole register, which keeps repeats of one entry
      // apart: i = 11 and i = 22 both copy the first entry but end in 12 and 23. Date and
      // applicability note are repeated unchanged, so only the description tells such entries
      // apart.
      regulation.ADDL_DESC = `${regulation.ADDL_DESC} (Register entry ${i + 1}.)`;
    }
    return regulation;
  });
}
