/**
 * Word lists the vessel generator draws from. Every company and ship name
 * here is made up.
 */

/**
 * Vessel groups with their share of the fleet and the detailed types that fit
 * them. The last few groups are ones the app does not list as filters; they
 * make up about 1 % of the fleet so the app's "other" handling gets exercised.
 * @type {ReadonlyArray<{ group: string, weight: number, types: readonly string[], tanker?: true }>}
 */
export const VESSEL_GROUPS = [
  {
    group: 'Bulk Carrier',
    weight: 26,
    types: [
      'Bulk Carrier - Handysize',
      'Bulk Carrier - Handymax',
      'Bulk Carrier - Supramax',
      'Bulk Carrier - Panamax',
      'Bulk Carrier - Capesize',
    ],
  },
  {
    group: 'Oil Tanker',
    weight: 15,
    types: ['Crude Oil Tanker', 'Product Tanker', 'Crude/Oil Products Tanker', 'Shuttle Tanker'],
    tanker: true,
  },
  {
    group: 'Chemical Tanker',
    weight: 12,
    types: ['Chemical Tanker', 'Chemical/Products Tanker', 'Asphalt/Bitumen Tanker'],
    tanker: true,
  },
  {
    group: 'Container',
    weight: 18,
    types: [
      'Container Ship - Feeder',
      'Container Ship - Panamax',
      'Container Ship - Post-Panamax',
      'Container Ship - Neo-Panamax',
    ],
  },
  {
    group: 'Inland',
    weight: 10,
    types: [
      'Inland Dry Cargo Vessel',
      'Inland Tanker',
      'Inland Push Boat',
      'Inland Passenger Vessel',
    ],
  },
  {
    group: 'RSV',
    weight: 4,
    types: [
      'Research/Survey Vessel',
      'Oceanographic Research Vessel',
      'Hydrographic Survey Vessel',
    ],
  },
  {
    group: 'Others',
    weight: 14,
    types: [
      'General Cargo Ship',
      'Ro-Ro Cargo Ship',
      'Passenger/Ro-Ro Ship',
      'Refrigerated Cargo Ship',
      'LPG Tanker',
      'Cement Carrier',
    ],
  },
  {
    group: 'Offshore',
    weight: 0.4,
    types: ['Platform Supply Vessel', 'Anchor Handling Tug Supply'],
  },
  { group: 'Tug', weight: 0.4, types: ['Harbour Tug', 'Escort Tug'] },
  { group: 'Dredger', weight: 0.2, types: ['Trailing Suction Hopper Dredger'] },
];

/** The groups the app offers as filters. */
export const LISTED_GROUPS = [
  'Bulk Carrier',
  'Oil Tanker',
  'Chemical Tanker',
  'Container',
  'Inland',
  'RSV',
  'Others',
];

/**
 * Flag states: ISO country code, call-sign prefix and typical ports of registry.
 * @type {ReadonlyArray<{ flag: string, code: string, callPrefix: string, ports: readonly string[] }>}
 */
export const FLAGS = [
  { flag: 'Panama', code: 'PA', callPrefix: '3E', ports: ['Panama', 'Balboa'] },
  { flag: 'Liberia', code: 'LR', callPrefix: 'A8', ports: ['Monrovia'] },
  { flag: 'Marshall Islands', code: 'MH', callPrefix: 'V7', ports: ['Majuro'] },
  { flag: 'Malta', code: 'MT', callPrefix: '9H', ports: ['Valletta'] },
  { flag: 'Bahamas', code: 'BS', callPrefix: 'C6', ports: ['Nassau', 'Freeport'] },
  { flag: 'Singapore', code: 'SG', callPrefix: '9V', ports: ['Singapore'] },
  { flag: 'Greece', code: 'GR', callPrefix: 'SV', ports: ['Piraeus', 'Chios', 'Andros'] },
  { flag: 'Cyprus', code: 'CY', callPrefix: '5B', ports: ['Limassol', 'Famagusta'] },
  { flag: 'Norway', code: 'NO', callPrefix: 'LA', ports: ['Oslo', 'Bergen', 'Haugesund'] },
  {
    flag: 'Netherlands',
    code: 'NL',
    callPrefix: 'PD',
    ports: ['Rotterdam', 'Groningen', 'Harlingen'],
  },
  { flag: 'Germany', code: 'DE', callPrefix: 'DA', ports: ['Hamburg', 'Bremen', 'Duisburg'] },
  { flag: 'Belgium', code: 'BE', callPrefix: 'OR', ports: ['Antwerp', 'Ghent'] },
  { flag: 'Hong Kong', code: 'HK', callPrefix: 'VR', ports: ['Hong Kong'] },
  { flag: 'China', code: 'CN', callPrefix: 'BO', ports: ['Shanghai', 'Dalian', 'Qingdao'] },
  { flag: 'Japan', code: 'JP', callPrefix: 'JD', ports: ['Tokyo', 'Kobe', 'Imabari'] },
  { flag: 'Denmark', code: 'DK', callPrefix: 'OW', ports: ['Copenhagen', 'Esbjerg'] },
  { flag: 'United Kingdom', code: 'GB', callPrefix: 'MG', ports: ['London', 'Southampton'] },
  { flag: 'Italy', code: 'IT', callPrefix: 'IB', ports: ['Genoa', 'Naples', 'Trieste'] },
  { flag: 'Turkey', code: 'TR', callPrefix: 'TC', ports: ['Istanbul', 'Izmir'] },
  { flag: 'India', code: 'IN', callPrefix: 'AV', ports: ['Mumbai', 'Chennai'] },
  { flag: 'Portugal', code: 'PT', callPrefix: 'CQ', ports: ['Funchal', 'Lisbon'] },
];

/** Inland vessels stay on European rivers, so they fly these flags. */
export const INLAND_FLAG_CODES = ['NL', 'DE', 'BE'];

/**
 * shipNameBase() draws the first half of each generated ship name from these 50 words, whatever
 * the vessel group. Star, Horizon and Falcon are also in NAME_SECOND_WORDS, so it redraws the
 * second word until the two differ and no name reads "Star Star". The showcase needs "Lodestar"
 * and "Windward" to stay out of these word lists: otherwise generated names could carry them too,
 * and the exact counts of 50 and 51 matches would no longer hold.
 */
export const NAME_FIRST_WORDS = [
  'Aegean',
  'Atlantic',
  'Baltic',
  'Nordic',
  'Ocean',
  'Pacific',
  'Coral',
  'Golden',
  'Silver',
  'Blue',
  'Northern',
  'Southern',
  'Eastern',
  'Western',
  'Royal',
  'Morning',
  'Evening',
  'Crystal',
  'Arctic',
  'Ionian',
  'Adriatic',
  'Caspian',
  'Iberian',
  'Aurora',
  'Polar',
  'Emerald',
  'Sapphire',
  'Amber',
  'Iron',
  'Star',
  'Sea',
  'Cape',
  'Harbour',
  'Grand',
  'Bright',
  'Swift',
  'Lucky',
  'Noble',
  'Brave',
  'Jade',
  'Orient',
  'Horizon',
  'Tidal',
  'Stella',
  'Maris',
  'Kestrel',
  'Osprey',
  'Albatross',
  'Falcon',
  'Heron',
];

/**
 * Second halves for all groups, tankers, Inland and RSV vessels included whenever their chance of
 * a special word fails. With the 50 first words these 40 make 2000 pairs, less the three doubled
 * ones: 1997 base names. uniqueShipName() may add a number from 1 to 40 and, after 25 names that
 * were already taken, counts up from 41, so a large fleet does not run out of names.
 */
export const NAME_SECOND_WORDS = [
  'Pride',
  'Star',
  'Spirit',
  'Glory',
  'Voyager',
  'Trader',
  'Explorer',
  'Pioneer',
  'Venture',
  'Dawn',
  'Wave',
  'Breeze',
  'Wind',
  'Crown',
  'Queen',
  'King',
  'Fortune',
  'Hope',
  'Grace',
  'Harmony',
  'Legacy',
  'Navigator',
  'Mariner',
  'Carrier',
  'Express',
  'Runner',
  'Arrow',
  'Eagle',
  'Falcon',
  'Dolphin',
  'Pearl',
  'Bay',
  'Light',
  'Horizon',
  'Endeavour',
  'Success',
  'Unity',
  'Victory',
  'Liberty',
  'Promise',
];

/** Second words for tankers only, so a search for "tank" finds plenty. */
export const TANKER_SECOND_WORDS = ['Tanker', 'Tanker', 'Chemist', 'Energy', 'Petrol'];

/**
 * About half of the Inland vessels draw from this list, the rest from NAME_SECOND_WORDS. A list of
 * second words needs at least one word that differs from the first word drawn, or the redraw loop
 * in shipNameBase() would not end. None of these six is a first word, so here the loop never has
 * to redraw.
 */
export const INLAND_SECOND_WORDS = ['Rhein', 'Maas', 'Schelde', 'Waal', 'Donau', 'Mosel'];

/**
 * Drawn for about half of the RSV vessels. Explorer is in NAME_SECOND_WORDS as well, so a name
 * such as "Polar Explorer" does not mark a research vessel; uniqueness is checked across all
 * groups together.
 */
export const RESEARCH_SECOND_WORDS = ['Surveyor', 'Explorer', 'Researcher', 'Observer'];

/**
 * Each vessel draws an owner stem here. Its manager takes the same stem with a chance of one in
 * four, and otherwise draws again from the whole list, which can still hit the owner's stem. A
 * vessel can so belong to "Torvik Shipping Ltd" and be run by "Torvik Marine Services S.A.".
 */
export const COMPANY_STEMS = [
  'Kalliston',
  'Nordvik',
  'Meridian Bay',
  'Halvard',
  'Thessalon',
  'Orovera',
  'Bluefin Crest',
  'Varnholm',
  'Castellan',
  'Seabright',
  'Ardency',
  'Kymata',
  'Lindqvist',
  'Tarragon',
  'Oakhurst',
  'Pelagos',
  'Sunmoor',
  'Rivermark',
  'Estrella Azul',
  'Kaito',
  'Brenner Rhine',
  'Mistral Coast',
  'Hoegvald',
  'Paragon Seas',
  'Iskander',
  'Westerholt',
  'Marlowe',
  'Zephyros',
  'Torvik',
  'Aldbridge',
];

/**
 * Joined to an owner stem with a space: 30 stems and 9 suffixes allow 270 owners, and many vessels
 * may share one. The draw ignores the vessel group, so a "Tankers Ltd" may own a container ship.
 */
export const OWNER_SUFFIXES = [
  'Shipping Ltd',
  'Maritime S.A.',
  'Navigation Inc.',
  'Shipholding AS',
  'Tankers Ltd',
  'Bulk Carriers S.A.',
  'Reederei GmbH',
  'Lines Pte. Ltd.',
  'Kaiun Co., Ltd.',
];

/**
 * No entry here is also an owner suffix, so a recorded owner and manager differ in name even when
 * they share a stem. The suffix is drawn even if orMissing() then drops the manager's name, which
 * keeps later draws in step.
 */
export const MANAGER_SUFFIXES = [
  'Ship Management Ltd',
  'Marine Services S.A.',
  'Fleet Management Pte. Ltd.',
  'Shipmanagement GmbH',
  'Technical Management AS',
];
