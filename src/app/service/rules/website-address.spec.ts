/*
 * Checks how a website page key becomes an address, and which keys are refused. Accepted keys are
 * compared with the exact address, since escapes must survive as written. Refused keys give
 * undefined, both as an address and as segments.
 */
import { websitePageAddress, websitePageSegments } from './website-address';

describe('websitePageAddress', () => {
  // The base has a path of its own, so a key has to stay below `/site/` and not merely on the same
  // host.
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
    [
      'media-and-publications&news&caf%C3%A9',
      'https://www.aldmark.example/site/media-and-publications/news/caf%C3%A9',
    ],
    ['news&caf%c3%a9', 'https://www.aldmark.example/site/news/caf%c3%a9'],
    ['news&a%20b%21', 'https://www.aldmark.example/site/news/a%20b%21'],
    ['news&caf%C3%A9 au lait', 'https://www.aldmark.example/site/news/caf%C3%A9%20au%20lait'],
    ['news&100%', 'https://www.aldmark.example/site/news/100%25'],
    ['news&50%off', 'https://www.aldmark.example/site/news/50%25off'],
    ['news&%2e%2e.', 'https://www.aldmark.example/site/news/%2e%2e.'],
    ['news&%252e%252e', 'https://www.aldmark.example/site/news/%252e%252e'],
  ])('turns the key "%s" into %s', (key, address) => {
    // A "%" is kept only before two hexadecimal digits: in `50%off` the "o" is none, so it becomes
    // `%25`. Escapes are decoded once for the check: `%2e%2e.` reads as three dots and
    // `%252e%252e` as the text `%2e%2e`, and neither is a parent step.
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
    ['an escaped parent step', '%2e%2e&%2e%2e&admin'],
    ['an escaped parent step in capitals', 'news&%2E%2E&%2E%2E&x'],
    ['half an escaped parent step', 'news&.%2e&x'],
    ['an escaped current-directory step', 'news&%2e&x'],
    ['an escaped slash', 'news%2F..%2F..%2Fadmin'],
    ['an escaped slash in lower case', '..%2f..%2fadmin'],
    ['an escaped backslash', '..%5C..%5Cadmin'],
    ['an escaped query', 'news%3Fredirect=x'],
    ['an escaped fragment', 'news%23top'],
    ['an escaped colon, as in a scheme', 'https%3A&&evil.example'],
    ['an escaped control character', 'news%00x'],
    ['escapes of no text (an overlong dot)', '%c0%ae%c0%ae&admin'],
    ['a lone surrogate', 'news&\ud800'],
  ])('opens nothing for %s', (_case, key) => {
    // Segments are judged after decoding, so `%2e%2e` is refused just as ".." is. The overlong dot
    // fails in decoding and the lone surrogate in encoding again; both count as no text.
    expect(websitePageAddress(base, key)).toBeUndefined();
  });
});

describe('websitePageSegments', () => {
  it.each([
    ['', []],
    ['media-and-publications&news&caf%C3%A9', ['media-and-publications', 'news', 'caf\u00e9']],
    ['news&', ['news']],
    ['news&100%', ['news', '100%']],
  ])('reads the key "%s" as the website does', (key, segments) => {
    // The empty key gives an empty list, which is still an accepted key, unlike undefined.
    expect(websitePageSegments(key)).toEqual(segments);
  });

  // A lone "&" splits into two empty segments. Only the last is dropped as a trailing slash, and
  // the one left over is refused.
  it.each(['..&..&evil', 'news&%2e%2e&x', 'a%2Fb', '&'])('refuses "%s"', (key) => {
    expect(websitePageSegments(key)).toBeUndefined();
  });
});
