/*
 * The result has exactly one leading slash whether or not the link had one, and an empty link
 * gives "/".
 */
import { newsLinkToPageKeyPath } from './news-link';

describe('newsLinkToPageKeyPath', () => {
  it.each([
    [
      '/media-and-publications/news/rotterdam-office',
      '/media-and-publications&news&rotterdam-office',
    ],
    ['/a/b/c', '/a&b&c'],
    ['/news', '/news'],
    ['news/x', '/news&x'],
    ['/', '/'],
    ['', '/'],
  ])('turns "%s" into "%s"', (link, path) => {
    expect(newsLinkToPageKeyPath(link)).toBe(path);
  });
});
