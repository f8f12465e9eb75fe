/** Whether the app started under the build's picture of Home. */
export function startedUnderFirstPaint(): boolean {
  return document.querySelector('.first-paint') !== null;
}

/** Give up waiting for Home's pictures after this long, rather than keep the app covered. */
const LONGEST_WAIT_MS = 3000;

/**
 * The build gives /home a first paint made of plain HTML (scripts/first-paint.mjs) that
 * covers the app while the app builds the same screen underneath. Once Home is drawn
 * with its pictures and icons, the cover goes in one frame, so that no frame shows
 * anything less than Home. The app's stylesheet, which the picture does not need, must
 * have arrived too.
 */
export async function removeFirstPaint(home: HTMLElement): Promise<void> {
  const cover = document.querySelector('.first-paint');
  if (!cover) return;
  const deadline = performance.now() + LONGEST_WAIT_MS;
  while (!isDrawn(home) && performance.now() < deadline) await nextFrame();
  await Promise.all(
    [...home.querySelectorAll('img')].map((picture) => picture.decode().catch(() => undefined)),
  );
  await nextFrame();
  cover.remove();
  document.documentElement.classList.remove('first-paint-shown');
}

function isDrawn(home: HTMLElement): boolean {
  return (
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].every(
      (link) => link.sheet !== null,
    ) &&
    !home.classList.contains('ion-page-invisible') &&
    [...home.querySelectorAll('ion-icon')].every((icon) => icon.shadowRoot?.querySelector('svg'))
  );
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
