// Screenshots of /home every 50 ms while it loads on a throttled phone, checked for a
// frame after the first paint in which the header or the cover picture is missing.

const FRAME_EVERY_MS = 50;
/** Mean difference per colour channel (0 to 255) below which a region counts as shown. */
const SHOWN_BELOW = 12;
/** Frames are taken for this long after Home is up, to catch a late flash. */
const SETTLE_MS = 2000;

/**
 * @typedef {object} Filmstrip
 * @property {number} frames
 * @property {number | null} firstShownMs   when header and cover were first both on screen
 * @property {{ ms: number, header: boolean, cover: boolean }[]} lost   later frames missing one
 */

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @returns {Promise<Filmstrip>}
 */
export async function filmstrip(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Lighthouse's slow 4G phone as DevTools applies it: 4x slower CPU, 562 ms round trips.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });

  /** @type {{ ms: number, png: string }[]} */
  const shots = [];
  let capturing = true;
  const start = Date.now();
  const capture = (async () => {
    while (capturing) {
      const due = Date.now() + FRAME_EVERY_MS;
      // Between documents there may be nothing to capture; that moment is no frame.
      const shot = await cdp.send('Page.captureScreenshot', { format: 'png' }).catch(() => null);
      if (shot) shots.push({ ms: Date.now() - start, png: shot.data });
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
    }
  })();

  await page.goto(url, { waitUntil: 'commit' });
  const header = page.locator('app-home ion-header');
  const cover = page.locator('app-home .cover-picture');
  await header.waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () =>
      /** @type {HTMLImageElement | null} */ (document.querySelector('app-home .cover-picture'))
        ?.complete === true,
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(SETTLE_MS);
  capturing = false;
  await capture;
  const regions = { header: await header.boundingBox(), cover: await cover.boundingBox() };
  const reference = shots[shots.length - 1].png;

  const judge = await context.newPage();
  const verdicts = await judge.evaluate(
    async ({ shots, reference, regions, shownBelow }) => {
      const pixels = async (png) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${png}`)).blob(),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context2d = canvas.getContext('2d');
        context2d.drawImage(bitmap, 0, 0);
        return context2d.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const difference = (a, b, box) => {
        let sum = 0;
        let count = 0;
        const x0 = Math.max(0, Math.round(box.x));
        const y0 = Math.max(0, Math.round(box.y));
        const x1 = Math.min(a.width, Math.round(box.x + box.width));
        const y1 = Math.min(a.height, Math.round(box.y + box.height));
        for (let y = y0; y < y1; y += 2) {
          for (let x = x0; x < x1; x += 2) {
            const i = (y * a.width + x) * 4;
            sum +=
              Math.abs(a.data[i] - b.data[i]) +
              Math.abs(a.data[i + 1] - b.data[i + 1]) +
              Math.abs(a.data[i + 2] - b.data[i + 2]);
            count += 3;
          }
        }
        return count === 0 ? Infinity : sum / count;
      };
      const final = await pixels(reference);
      const result = [];
      for (const shot of shots) {
        const frame = await pixels(shot.png);
        result.push({
          ms: shot.ms,
          header: difference(frame, final, regions.header) < shownBelow,
          cover: difference(frame, final, regions.cover) < shownBelow,
        });
      }
      return result;
    },
    { shots, reference, regions, shownBelow: SHOWN_BELOW },
  );
  await context.close();

  const first = verdicts.findIndex((verdict) => verdict.header && verdict.cover);
  return {
    frames: verdicts.length,
    firstShownMs: first === -1 ? null : verdicts[first].ms,
    lost: first === -1 ? [] : verdicts.slice(first).filter((v) => !v.header || !v.cover),
  };
}
