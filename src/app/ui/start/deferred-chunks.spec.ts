/*
 * Checks that the chunk names listed in the page's meta tag become modulepreload links in the
 * head, and that a missing or empty list adds none.
 */
import { preloadDeferredChunks } from './deferred-chunks';

describe('preloadDeferredChunks', () => {
  // The links go into the shared document head, so one case's links would otherwise count in the
  // next.
  afterEach(() => document.head.querySelectorAll('meta, link').forEach((node) => node.remove()));

  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    );

  it('asks for every chunk the build listed, all at once', () => {
    // The double space before the last name must not yield an empty fourth name.
    document.head.insertAdjacentHTML(
      'beforeend',
      '<meta name="deferred-chunks" content="chunk-A1.js chunk-b-2.js  chunk-C3.js">',
    );
    preloadDeferredChunks(document);
    expect(preloaded()).toEqual(['chunk-A1.js', 'chunk-b-2.js', 'chunk-C3.js']);
  });

  it.each([
    ['no list', ''],
    ['an empty list', '<meta name="deferred-chunks" content="">'],
  ])('asks for nothing with %s (a build without Chromium)', (_, head) => {
    document.head.insertAdjacentHTML('beforeend', head);
    preloadDeferredChunks(document);
    expect(preloaded()).toEqual([]);
  });
});
