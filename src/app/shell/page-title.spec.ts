/*
 * Runs page keys through `pageTitleFor` and compares the title each one gets, from menu titles and
 * decoded last segments to the "Website" fallback for keys that lead off the website or leave no
 * words. A second table puts one text-reordering character at a time inside a word.
 */
import { pageTitleFor } from './page-title';

describe('pageTitleFor', () => {
  it.each([
    ['', 'Aldmark'],
    ['&', 'Website'],
    ['feedback', 'Feedback'],
    ['media-and-publications&news', 'News'],
    ['media-and-publications&news&', 'News'],
    ['research-and-development&rules-classification-notes-and-guidelines', 'Rules'],
    ['typesandwork', 'Service Providers'],
    ['contact', 'Contact Us'],
    ['media-and-publications&news&new-survey-office', 'New Survey Office'],
    ['media-and-publications&news&caf%C3%A9', 'Café'],
    ['news&open%20day', 'Open Day'],
    ['..&..&evil', 'Website'],
    ['news&%2e%2e&evil', 'Website'],
    ['news%2Fevil', 'Website'],
    ['news&\u202eevil-office', 'Evil Office'],
    ['news&\u2066new\u2069-\u202aoffice\u202c', 'New Office'],
    ['news&\u202e', 'Website'],
    ['news&---', 'Website'],
  ])('titles the key "%s" as "%s"', (key, title) => {
    expect(pageTitleFor(key)).toBe(title);
  });
});

describe('a title never carries characters that reorder text', () => {
  it.each([
    '\u202a',
    '\u202b',
    '\u202c',
    '\u202d',
    '\u202e',
    '\u2066',
    '\u2067',
    '\u2068',
    '\u2069',
  ])('such as U+%s', (control) => {
    // The character ends "fleet", so once it is dropped "fleet-day" splits at the hyphen into two
    // words.
    expect(pageTitleFor(`news&fleet${control}-day`)).toBe('Fleet Day');
  });
});
