/*
 * A request sent before fills the form for a similar one, but a picker takes only a value it
 * still offers: a ship no longer registered to the member, a location or a kind of request
 * no longer offered leaves its picker empty, and the picker says so.
 */

/** The fields chosen from a list. */
export type OfferedField = 'requestType' | 'location' | 'shipName';

const OFFERED_FIELDS: readonly OfferedField[] = ['requestType', 'location', 'shipName'];

/** What a picker offers now: its list while it is on its way, once it came, or none. */
export interface Offer {
  /** True while the list is on its way. */
  loading: boolean;
  /** The list, perhaps empty; absent when it could not be had. */
  options?: readonly string[];
}

interface OfferedFill {
  /** What each picker is given: the earlier value, or "" when it is not offered. */
  values: Partial<Record<OfferedField, string>>;
  /** The earlier values that are no longer offered, by picker. */
  notOffered: Partial<Record<OfferedField, string>>;
  /** Values kept while their list is on its way; the list decides once it comes. */
  unverified: Partial<Record<OfferedField, string>>;
}

/**
 * The earlier values the pickers may take. A list that could not be had offers nothing,
 * but says nothing of the value either: its picker is left empty without a word, since it
 * tells why it is empty itself.
 */
export function offeredFill(
  earlier: Partial<Record<OfferedField, string>>,
  offers: Readonly<Record<OfferedField, Offer>>,
): OfferedFill {
  const fill: OfferedFill = { values: {}, notOffered: {}, unverified: {} };
  for (const field of OFFERED_FIELDS) {
    const value = earlier[field];
    if (value === undefined) continue;
    const { loading, options } = offers[field];
    const offered = loading || options?.includes(value) === true;
    fill.values[field] = offered ? value : '';
    if (loading) fill.unverified[field] = value;
    else if (options && !offered) fill.notOffered[field] = value;
  }
  return fill;
}

const NOT_OFFERED: Record<OfferedField, (value: string) => string> = {
  requestType: (value) =>
    `The survey request type “${value}” is no longer offered. Please select another.`,
  location: (value) => `The location “${value}” is no longer offered. Please select another.`,
  shipName: (value) => `The ship “${value}” is no longer offered. Please select another.`,
};

/** What a picker says under it when the earlier value is no longer offered. */
export function notOfferedMessage(field: OfferedField, value: string): string {
  return NOT_OFFERED[field](value);
}
