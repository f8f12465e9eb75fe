import { VESSEL_GROUPS, groupPicture, shownValue } from './vessel-display';

describe('groupPicture', () => {
  it.each(VESSEL_GROUPS.map((group) => [group]))('"%s" has its own picture', (group) => {
    expect(groupPicture(group)).toBe(`assets/images/${group}.png`);
  });

  it.each(['Tug', 'bulk carrier', '', '../../config', 'null'])(
    '"%s" shows the neutral vessel',
    (group) => {
      expect(groupPicture(group)).toBe('assets/images/vessel-generic.png');
    },
  );
});

describe('shownValue', () => {
  it.each([
    ['null', '-'],
    ['Null', 'Null'],
    ['', ''],
    ['Panama', 'Panama'],
  ])('%j shows as %j', (value, shown) => expect(shownValue(value)).toBe(shown));
});
