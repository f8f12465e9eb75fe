import { websitePageAddress } from './website-address';

describe('websitePageAddress', () => {
  const base = 'https://www.aldmark.example/site/';

  it.each([
    ['', 'https://www.aldmark.example/site/'],
    ['feedback', 'https://www.aldmark.example/site/feedback'],
    ['media-and-publications&news', 'https://www.aldmark.example/site/media-and-publications/news'],
    [
      'research-and-development&rules-classification-notes-and-guidelines',
      'https://www.aldmark.example/site/research-and-development/rules-classification-notes-and-guidelines',
    ],
    [
      'media-and-publications&news&',
      'https://www.aldmark.example/site/media-and-publications/news/',
    ],
    ['news&caf\u00e9 & bar', 'https://www.aldmark.example/site/news/caf%C3%A9%20/%20bar'],
  ])('turns the key "%s" into %s', (key, address) => {
    expect(websitePageAddress(base, key)).toBe(address);
  });

  it.each([
    ['a parent step', '..&..&admin'],
    ['a parent step inside', 'news&..&..&etc'],
    ['a current-directory step', 'news&.&x'],
    ['an empty segment (a double slash)', 'news&&evil.example'],
    ['a leading empty segment', '&&evil.example&x'],
    ['a scheme', 'https:&&evil.example'],
    ['a script address', 'javascript:alert(1)'],
    ['a backslash', '..\\..\\admin'],
    ['a query', 'news?redirect=https:&&evil.example'],
    ['a fragment', 'news#top'],
    ['an encoded slash already decoded', 'news/../../x'],
    ['a control character', 'news\nx'],
  ])('opens nothing for %s', (_case, key) => {
    expect(websitePageAddress(base, key)).toBeUndefined();
  });
});
