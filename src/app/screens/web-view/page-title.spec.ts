import { pageTitleFor } from './page-title';

describe('pageTitleFor', () => {
  it.each([
    ['', 'Aldmark'],
    ['&', 'Aldmark'],
    ['feedback', 'Feedback'],
    ['media-and-publications&news', 'News'],
    ['media-and-publications&news&', 'News'],
    [
      'research-and-development&rules-classification-notes-and-guidelines',
      'Rules Classification Notes And Guidelines',
    ],
    ['typesandwork', 'Typesandwork'],
  ])('titles the key "%s" as "%s"', (key, title) => {
    expect(pageTitleFor(key)).toBe(title);
  });
});
