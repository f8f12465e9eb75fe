// Runs in the browser as the first paint's start script, so it keeps to itself: no
// imports, no outside names. The page carries it twice: inline in its head, allowed by its
// hash in the page's Content-Security-Policy, so that nothing is fetched before the
// picture is drawn; and as a file (home/first-paint-*.js, deferred), which starts the app
// where a policy of the server's allows only the app's own files and the inline copy
// does not run. Whichever runs first does the work.

/**
 * Marks an iOS device at once, where the picture (taken in Material style) is hidden;
 * then asks for the app once the cover has been drawn, or 300 ms after the page has been
 * parsed in any case: its stylesheet, its settings (with index.html's own script, see
 * main.ts) and its script. The script element names those files in `data-styles`,
 * `data-settings-request` and `data-main`.
 */
export function startAfterCover() {
  const page = document.documentElement;
  if (page.classList.contains('first-paint-starting')) return;
  page.classList.add('first-paint-starting');
  const { main, styles, settingsRequest } = document.currentScript.dataset;
  // Ionic's own test for its iOS style: an iPhone, iPod or iPad, also one that claims to be a Mac.
  const agent = navigator.userAgent;
  if (
    /iPhone|iPod|iPad/i.test(agent) ||
    (/Macintosh/i.test(agent) && matchMedia('(any-pointer:coarse)').matches)
  ) {
    page.classList.add('first-paint-ios');
  }

  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const stylesheet = document.createElement('link');
    stylesheet.rel = 'stylesheet';
    stylesheet.href = styles;
    document.head.appendChild(stylesheet);
    // The settings request as index.html makes it, then the app, run in this order; the
    // app's script downloads meanwhile. Imported rather than added as script elements,
    // whose addresses a page that requires Trusted Types refuses as plain text. The
    // addresses are the page's, also when this runs from its file in home/.
    const address = (file) => new URL(file, document.baseURI).href;
    const preload = document.createElement('link');
    preload.rel = 'modulepreload';
    preload.href = address(main);
    document.head.appendChild(preload);
    import(address(settingsRequest)).catch(() => undefined).then(() => import(address(main)));
  };
  const whenRead = () => {
    setTimeout(start, 300);
    const cover = /** @type {HTMLImageElement | null} */ (
      document.querySelector('.first-paint img.cover-picture')
    );
    (cover ? cover.decode() : Promise.resolve())
      .catch(() => undefined)
      .then(() => requestAnimationFrame(() => setTimeout(start, 0)));
  };
  // Once the page is parsed, not at DOMContentLoaded: that also waits for the deferred file
  // copy of this script, which on a busy connection is fetched after the pictures.
  if (document.readyState === 'loading') {
    const whenParsed = () => {
      document.removeEventListener('readystatechange', whenParsed);
      whenRead();
    };
    document.addEventListener('readystatechange', whenParsed);
  } else {
    whenRead();
  }
}
