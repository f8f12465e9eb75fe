import { ShipRecord } from '../../service/model/records';
import { VESSEL_GROUPS } from '../../ui/vessel-display';

/*
 * The rules of the Vessels screen's list: its tabs, the vessels of each tab, paging and
 * the search by name. A list is lower-cased once, when it is made searchable, so that a
 * keystroke only compares texts.
 */

const PAGE_SIZE = 20;
const MAX_SEARCH_MATCHES = 50;
const ALL_SHIPS_TAB = 0;
export const FAVOURITES_TAB = 1;

interface VesselTab {
  title: string;
  id: number;
}

/** The tabs in their order; a tab's id is its position. */
export function vesselTabs(isLoggedIn: boolean): VesselTab[] {
  const titles = [isLoggedIn ? 'My Ships' : 'All Ships', 'Favourites', ...VESSEL_GROUPS];
  return titles.map((title, id) => ({ title, id }));
}

/** Vessels with their names in lower case, position for position. */
export interface SearchableList {
  readonly ships: readonly ShipRecord[];
  readonly lowerNames: readonly string[];
}

export function searchable(ships: readonly ShipRecord[]): SearchableList {
  return { ships, lowerNames: ships.map((ship) => ship.SHIP_NAME.toLowerCase()) };
}

/** The vessels of a group tab, in their order: those whose group is the tab's title exactly. */
export function vesselsOfGroup(list: SearchableList, group: string): SearchableList {
  const ships: ShipRecord[] = [];
  const lowerNames: string[] = [];
  for (let i = 0; i < list.ships.length; i++) {
    if (list.ships[i].VESSEL_GROUP === group) {
      ships.push(list.ships[i]);
      lowerNames.push(list.lowerNames[i]);
    }
  }
  return { ships, lowerNames };
}

/** What the member has asked the list to show: a tab, how far he has paged, his search. */
export interface ListView {
  readonly tab: number;
  readonly pages: number;
  /** The search in force; empty when the tab's own list is shown. */
  readonly search: string;
}

/** A newly chosen tab shows its first page, unfiltered, whatever the search field holds. */
export function viewOfTab(tab: number): ListView {
  return { tab, pages: 1, search: '' };
}

/** An empty search shows the tab's list again from its first page. */
export function withSearch(view: ListView, text: string): ListView {
  return text === '' ? viewOfTab(view.tab) : { ...view, search: text };
}

/** The Favourites tab and a search result show all they have at once; other lists are paged. */
function showsAll(view: ListView): boolean {
  return view.tab === FAVOURITES_TAB || view.search !== '';
}

/**
 * Whether the view shows every vessel of its list, so that reaching the bottom can add none;
 * it stops doing so only once the member picks another tab or search, or the list changes.
 */
export function showsWholeList(view: ListView, listLength: number): boolean {
  return showsAll(view) || view.pages * PAGE_SIZE >= listLength;
}

/** One more page of the tab's list, when it is paged and has more. */
export function withNextPage(view: ListView, listLength: number): ListView {
  return showsWholeList(view, listLength) ? view : { ...view, pages: view.pages + 1 };
}

/** The vessels shown for the view, from the list of its tab. */
export function shownVessels(list: SearchableList, view: ListView): readonly ShipRecord[] {
  if (!showsAll(view)) return list.ships.slice(0, view.pages * PAGE_SIZE);
  return view.search === '' ? list.ships : searchByName(list, view.search);
}

/**
 * The vessels whose name contains the text, in any letter case; nothing when more than
 * 50 match, so the member narrows the search rather than scrolls a long result.
 */
export function searchByName(list: SearchableList, text: string): ShipRecord[] {
  const needle = text.toLowerCase();
  const matches: ShipRecord[] = [];
  for (let i = 0; i < list.lowerNames.length; i++) {
    if (list.lowerNames[i].includes(needle)) {
      if (matches.length === MAX_SEARCH_MATCHES) return [];
      matches.push(list.ships[i]);
    }
  }
  return matches;
}

/**
 * The list a tab shows: all vessels, the favourites, or the vessels of the tab's group.
 * The favourites are kept on the device, so they are there also while the fetched list
 * is not (undefined), for example without a connection. They are read only for their own
 * tab, so that a star tapped on another tab leaves that tab's list as it is.
 */
export function listOfTab(
  all: SearchableList | undefined,
  favorites: () => readonly ShipRecord[],
  tab: VesselTab,
): SearchableList | undefined {
  if (tab.id === FAVOURITES_TAB) return searchable(favorites());
  if (all === undefined) return undefined;
  if (tab.id === ALL_SHIPS_TAB) return all;
  return vesselsOfGroup(all, tab.title);
}
