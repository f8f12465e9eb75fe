/** The vessel groups the app lists, each with its own picture named after it. */
export const VESSEL_GROUPS = [
  'Bulk Carrier',
  'Oil Tanker',
  'Chemical Tanker',
  'Container',
  'Inland',
  'RSV',
  'Others',
] as const;

const GROUPS_WITH_PICTURES: ReadonlySet<string> = new Set(VESSEL_GROUPS);

/** The group's picture; a neutral vessel for a group the app has no picture of. */
export function groupPicture(group: string): string {
  return GROUPS_WITH_PICTURES.has(group)
    ? `assets/images/${group}.png`
    : 'assets/images/vessel-generic.png';
}

/** A value the register does not hold arrives as the text "null"; tables show "-". */
export function shownValue(value: string): string {
  return value === 'null' ? '-' : value;
}
