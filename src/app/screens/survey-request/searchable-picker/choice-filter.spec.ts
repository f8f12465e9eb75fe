import { choiceIndex, filterChoices } from './choice-filter';

const PORTS = ['Piraeus, Greece', 'Hamburg, Germany', 'Genoa, Italy', 'Hong Kong, China'];

describe('filterChoices', () => {
  it.each([
    ['', PORTS],
    ['   ', PORTS],
    ['GEN', ['Genoa, Italy']],
    ['GERMANY', ['Hamburg, Germany']],
    [' hong kong ', ['Hong Kong, China']],
    ['g, ', ['Hamburg, Germany', 'Hong Kong, China']],
    ['Atlantis', []],
  ])('"%s" keeps %j in the order offered', (query, expected) => {
    const found = filterChoices(choiceIndex(PORTS), query, 50);
    expect(found.shown).toEqual(expected);
    expect(found.matching).toBe(expected.length);
  });

  it('shows at most the limit but counts every match', () => {
    const ships = Array.from({ length: 1150 }, (_, i) => `Baltic Carrier ${i + 1}`);
    const index = choiceIndex(ships);
    expect(filterChoices(index, 'baltic', 50)).toEqual({
      shown: ships.slice(0, 50),
      matching: 1150,
    });
    expect(filterChoices(index, 'carrier 115', 50)).toEqual({
      shown: ['Baltic Carrier 115', 'Baltic Carrier 1150'],
      matching: 2,
    });
  });

  it('offers a text given twice only once, so one choice never checks two items', () => {
    const index = choiceIndex(['Polar Glory', 'Aurora Hope', 'Polar Glory']);
    expect(filterChoices(index, 'o', 50).shown).toEqual(['Polar Glory', 'Aurora Hope']);
  });
});
