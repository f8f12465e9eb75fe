import { ShipRecord } from '../../service/model/records';
import { shipRecord } from '../../../testing/ships';
import {
  FAVOURITES_TAB,
  ListView,
  listOfTab,
  searchByName,
  searchable,
  showsWholeList,
  shownVessels,
  vesselTabs,
  viewOfTab,
  withNextPage,
  withSearch,
} from './vessel-list';

function vessel(name: string, group = 'Bulk Carrier', imo = '9321483'): ShipRecord {
  return shipRecord(name, { VESSEL_GROUP: group, IMO_NUMBER: imo });
}

const fleet = (count: number, name = (i: number) => `Vessel ${i + 1}`) =>
  Array.from({ length: count }, (_, i) => vessel(name(i)));

const TABS = vesselTabs(false);

describe('vesselTabs', () => {
  it.each([
    [false, 'All Ships'],
    [true, 'My Ships'],
  ])('logged in %s: tab 0 is "%s", then Favourites and the seven groups', (loggedIn, first) => {
    expect(vesselTabs(loggedIn)).toEqual(
      [
        first,
        'Favourites',
        'Bulk Carrier',
        'Oil Tanker',
        'Chemical Tanker',
        'Container',
        'Inland',
        'RSV',
        'Others',
      ].map((title, id) => ({ title, id })),
    );
  });
});

describe('paging', () => {
  it('shows 20, 40, then 45 of 45 vessels, and the next bottom adds nothing', () => {
    const list = searchable(fleet(45));
    let view: ListView = viewOfTab(0);
    const counts = [shownVessels(list, view).length];
    for (let bottom = 0; bottom < 3; bottom++) {
      view = withNextPage(view, list.ships.length);
      counts.push(shownVessels(list, view).length);
    }
    expect(counts).toEqual([20, 40, 45, 45]);
    expect(shownVessels(list, view)).toEqual(list.ships);
  });

  it('takes the pages of a group tab from that group only', () => {
    const mixed = searchable(
      Array.from({ length: 50 }, (_, i) => vessel(`V${i}`, i % 2 ? 'Container' : 'Inland')),
    );
    const containers = listOfTab(mixed, () => [], TABS[5])!;
    const view = withNextPage(viewOfTab(5), containers.ships.length);
    expect(shownVessels(containers, view).map((ship) => ship.SHIP_NAME)).toEqual(
      Array.from({ length: 25 }, (_, i) => `V${2 * i + 1}`),
    );
  });

  it('shows every favourite at once, and paging adds no vessel of another tab', () => {
    const favorites = fleet(30, (i) => `Favourite ${i}`);
    const list = listOfTab(searchable(fleet(100)), () => favorites, TABS[FAVOURITES_TAB])!;
    const view = viewOfTab(FAVOURITES_TAB);
    expect(withNextPage(view, list.ships.length)).toBe(view);
    expect(shownVessels(list, view)).toEqual(favorites);
  });

  it.each([
    ['the first page of 20', viewOfTab(0), 20, true],
    ['the first page of 21', viewOfTab(0), 21, false],
    ['two pages of 30', withNextPage(viewOfTab(0), 30), 30, true],
    ['two pages of 45', withNextPage(viewOfTab(0), 45), 45, false],
    ['an empty list', viewOfTab(5), 0, true],
    ['the favourites', viewOfTab(FAVOURITES_TAB), 100, true],
    ['a search result', withSearch(viewOfTab(0), 'Lodestar'), 1150, true],
    [
      'the tab again after a search',
      withSearch(withSearch(viewOfTab(0), 'Lodestar'), ''),
      1150,
      false,
    ],
  ] as const)('%s: the whole list is shown, %s', (_, view, listLength, whole) => {
    expect(showsWholeList(view, listLength)).toBe(whole);
  });

  it('adds nothing to a search result', () => {
    const list = searchable(fleet(100));
    const view = withSearch(viewOfTab(0), 'Vessel 1');
    expect(withNextPage(view, list.ships.length)).toBe(view);
    expect(shownVessels(list, view)).toHaveLength(12);
  });
});

describe('search', () => {
  const list = searchable([
    vessel('Ocean Tanker 1', 'Oil Tanker', '9000001'),
    vessel('BALTIC tankard', 'Others', '9000002'),
    vessel('Coral Dawn', 'Inland', '9321483'),
    vessel('Star 9321483 Pride', 'Container', 'null'),
  ]);
  const names = (text: string) => searchByName(list, text).map((ship) => ship.SHIP_NAME);

  it.each([
    ['TANK', ['Ocean Tanker 1', 'BALTIC tankard']],
    ['tAnKeR', ['Ocean Tanker 1']],
    ['oil tanker', []],
    ['9321483', ['Star 9321483 Pride']],
    ['9000001', []],
    ['L d', ['Coral Dawn']],
  ])('"%s" finds %j: the name only, in any letter case', (text, found) => {
    expect(names(text)).toEqual(found);
  });

  it.each([
    [50, 50],
    [51, 0],
  ])('%i matching vessels show %i', (matching, shown) => {
    const ships = [...fleet(matching, (i) => `Kestrel ${i}`), ...fleet(200, (i) => `Osprey ${i}`)];
    expect(searchByName(searchable(ships), 'kestrel')).toHaveLength(shown);
  });

  it('searches the list of the tab in view', () => {
    const favorites = [vessel('Ocean Tanker 1', 'Oil Tanker')];
    const all = searchable([...fleet(3, (i) => `Ocean ${i}`), ...favorites]);
    expect(
      shownVessels(
        listOfTab(all, () => favorites, TABS[FAVOURITES_TAB])!,
        withSearch(viewOfTab(1), 'ocean'),
      ),
    ).toEqual(favorites);
    expect(
      shownVessels(
        listOfTab(all, () => [], TABS[3])!,
        withSearch(viewOfTab(3), 'ocean'),
      ),
    ).toEqual(favorites);
  });

  it('an emptied search field shows the first page of the tab again', () => {
    const ships = searchable(fleet(70));
    let view = withNextPage(withNextPage(viewOfTab(0), 70), 70);
    expect(shownVessels(ships, view)).toHaveLength(60);
    view = withSearch(view, 'Vessel 7');
    expect(shownVessels(ships, view).map((ship) => ship.SHIP_NAME)).toEqual([
      'Vessel 7',
      'Vessel 70',
    ]);
    view = withSearch(view, '');
    expect(shownVessels(ships, view)).toEqual(ships.ships.slice(0, 20));
  });

  it('a newly chosen tab shows its list unfiltered', () => {
    const ships = searchable(fleet(5));
    const searched = withSearch(viewOfTab(0), 'Vessel 3');
    expect(shownVessels(ships, searched)).toHaveLength(1);
    expect(shownVessels(ships, viewOfTab(0))).toHaveLength(5);
  });
});

describe('group tabs', () => {
  const all = searchable([
    vessel('Iron Pioneer', 'Bulk Carrier'),
    vessel('Harbour Tug 3', 'Tug'),
    vessel('Polar Glory', 'bulk carrier'),
    vessel('Royal Wave', 'Others'),
  ]);

  it('has only the favourites while the fetched list is missing', () => {
    const favorites = [vessel('Royal Wave', 'Others')];
    expect(TABS.map((tab) => listOfTab(undefined, () => favorites, tab)?.ships)).toEqual(
      TABS.map((tab) => (tab.id === FAVOURITES_TAB ? favorites : undefined)),
    );
  });

  it('reads the favourites for the Favourites tab only', () => {
    const favorites = vi.fn(() => [all.ships[0]]);
    const readBy = TABS.filter((tab) => {
      favorites.mockClear();
      listOfTab(all, favorites, tab);
      return favorites.mock.calls.length > 0;
    }).map((tab) => tab.id);
    expect(readBy).toEqual([FAVOURITES_TAB]);
  });

  it('lists a vessel of an unknown group only in tab 0', () => {
    const tabsListing = (name: string) =>
      TABS.filter((tab) =>
        listOfTab(all, () => [], tab)!.ships.some((ship) => ship.SHIP_NAME === name),
      ).map((tab) => tab.id);
    expect(tabsListing('Harbour Tug 3')).toEqual([0]);
    expect(tabsListing('Polar Glory')).toEqual([0]);
    expect(tabsListing('Iron Pioneer')).toEqual([0, 2]);
    expect(tabsListing('Royal Wave')).toEqual([0, 8]);
  });

  it('keeps the lower-cased names beside their vessels', () => {
    const group = listOfTab(all, () => [], TABS[8])!;
    expect(group.lowerNames).toEqual(['royal wave']);
    expect(searchByName(group, 'WAVE')).toEqual([all.ships[3]]);
  });
});
