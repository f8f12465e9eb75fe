import { pageTitleFor } from './page-title';

describe('pageTitleFor', () => {
  it.each([
    ['', 'Aldmark'],
    ['&', 'Aldmark'],
    ['feedback', 'Feedback'],
    ['media-and-publications&news', 'News'],
    ['media-and-publications&news&', 'News'],
    ['research-and-development&rules-classification-notes-and-guidelines', 'Rules'],
    ['typesandwork', 'Service Providers'],
    ['contact', 'Contact Us'],
    ['media-and-publications&news&new-survey-office', 'New Survey Office'],
  ])('titles the key "%s" as "%s"', (key, title) => {
    expect(pageTitleFor(key)).toBe(title);
  });
});
