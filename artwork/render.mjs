// Renders every SVG under artwork/images and artwork/menu-icons to
// src/assets/images and src/assets/menu-icons (same base name); a drawing with its own
// look for dark backgrounds (a prefers-color-scheme rule in its <style>) is rendered a
// second time in the dark scheme, as <name>-dark.png. It also writes
// public/favicon.ico from artwork/images/favicon.svg. The phone app's icon and
// splash sources in artwork/app are rendered to a scratch folder, from which
// @capacitor/assets generates every size the Android and iOS projects need.
//
// Usage (from the project root):  node artwork/render.mjs
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.cjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

// Pictures rendered as JPEG (photo-like covers); everything else is a transparent PNG.
const JPEG = new Set(['home-cover', 'search-cover']);
const JPEG_QUALITY = 78;
// The Home cover is the first thing a member sees: it also comes as WebP at the widths
// phones show it at (1200 px for a phone of 3 device pixels to the CSS pixel), which the
// page offers through srcset; the JPEG is left for a browser that takes no WebP.
const WEBP_WIDTHS = { 'home-cover': [480, 800, 1200] };
const WEBP_QUALITY = 0.72;
// The widest takes the JPEG's place on a sharp phone and on a wide screen: at this quality
// it stays as close to the drawing as the JPEG does, at 40 % of its bytes.
const WIDEST_WEBP_QUALITY = 0.8;
const WIDEST_WEBP = 1200;
const FAVICON_SIZES = [16, 32, 48, 64];
// The app's PNGs are flat drawings: a palette of up to 256 colours keeps them as they
// look, at a third of the bytes, which counts on a ship's connection and in the first
// load of Home.
const PALETTE_QUALITY = 90;
// The installable web app's icons (manifest.webmanifest), from the phone app's icon.
const WEB_APP_ICON_SIZES = [192, 512];

// The phone app's sources (icon-only, icon-foreground, icon-background, splash,
// splash-dark) go to a scratch folder that @capacitor/assets reads; it takes the
// folder relative to the project root. /tmp in the project is ignored by git.
mkdirSync(join(root, 'tmp'), { recursive: true });
const nativeSources = mkdtempSync(join(root, 'tmp', 'native-artwork-'));

const jobs = [
  { src: join(here, 'images'), out: join(root, 'src/assets/images'), listed: true },
  { src: join(here, 'menu-icons'), out: join(root, 'src/assets/menu-icons'), listed: true },
  // Full colour: @capacitor/assets makes every size of the phone app's pictures from these.
  { src: join(here, 'app'), out: nativeSources, listed: false },
];

function svgSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const w = Number(tag.match(/\swidth="(\d+(?:\.\d+)?)"/)?.[1]);
  const h = Number(tag.match(/\sheight="(\d+(?:\.\d+)?)"/)?.[1]);
  if (!w || !h) throw new Error(`${file}: <svg> needs numeric width and height`);
  return { w, h };
}

function resized(svg, size) {
  return svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/\swidth="[^"]*"/, ` width="${size}"`)
      .replace(/\sheight="[^"]*"/, ` height="${size}"`),
  );
}

/** The PNG with its colours in a palette, as the app serves its pictures. */
function palettePng(png) {
  return sharp(png)
    .png({ palette: true, quality: PALETTE_QUALITY, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

async function shoot(page, svg, w, h, type) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
    { waitUntil: 'load' },
  );
  const opts = { clip: { x: 0, y: 0, width: w, height: h }, type };
  if (type === 'jpeg') opts.quality = JPEG_QUALITY;
  else opts.omitBackground = true;
  return page.screenshot(opts);
}

/** A rendered picture scaled to the given size and encoded as WebP by the browser. */
async function toWebp(page, picture, width, height, quality) {
  const dataUrl = await page.evaluate(
    async ({ base64, width, height, quality }) => {
      const bitmap = await createImageBitmap(
        await (await fetch(`data:image/png;base64,${base64}`)).blob(),
        { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' },
      );
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { base64: picture.toString('base64'), width, height, quality },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function write(path, picture, inPalette) {
  writeFileSync(path, inPalette ? await palettePng(picture) : picture);
}

// An .ico file may simply wrap PNG images: 6-byte header, 16 bytes per entry, then the PNGs.
function icoFromPngs(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  const dir = Buffer.alloc(16 * images.length);
  let offset = 6 + dir.length;
  images.forEach(({ size, png }, i) => {
    const e = i * 16;
    dir.writeUInt8(size >= 256 ? 0 : size, e);
    dir.writeUInt8(size >= 256 ? 0 : size, e + 1);
    dir.writeUInt8(0, e + 2);
    dir.writeUInt8(0, e + 3);
    dir.writeUInt16LE(1, e + 4);
    dir.writeUInt16LE(32, e + 6);
    dir.writeUInt32LE(png.length, e + 8);
    dir.writeUInt32LE(offset, e + 12);
    offset += png.length;
  });
  return Buffer.concat([header, dir, ...images.map((i) => i.png)]);
}

async function renderPictures() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    let count = 0;
    for (const { src, out, listed } of jobs) {
      mkdirSync(out, { recursive: true });
      for (const file of readdirSync(src)
        .filter((f) => f.endsWith('.svg'))
        .sort()) {
        const base = file.slice(0, -4);
        const svg = readFileSync(join(src, file), 'utf8');
        const { w, h } = svgSize(svg, file);
        const type = JPEG.has(base) ? 'jpeg' : 'png';
        const target = join(out, `${base}.${type === 'jpeg' ? 'jpg' : 'png'}`);
        await write(target, await shoot(page, svg, w, h, type), listed && type === 'png');
        if (listed) {
          console.log(`${target.slice(root.length + 1)}  ${w}x${h}`);
          count++;
        }
        if (listed && svg.includes('prefers-color-scheme')) {
          const dark = target.replace(/\.(png|jpg)$/, '-dark.$1');
          await page.emulateMedia({ colorScheme: 'dark' });
          await write(dark, await shoot(page, svg, w, h, type), type === 'png');
          await page.emulateMedia({ colorScheme: 'light' });
          console.log(`${dark.slice(root.length + 1)}  ${w}x${h}, dark`);
          count++;
        }
        const lossless = WEBP_WIDTHS[base] ? await shoot(page, svg, w, h, 'png') : null;
        for (const width of WEBP_WIDTHS[base] ?? []) {
          const webp = join(out, `${base}-${width}.webp`);
          const quality = width >= WIDEST_WEBP ? WIDEST_WEBP_QUALITY : WEBP_QUALITY;
          const height = Math.round((h * width) / w);
          writeFileSync(webp, await toWebp(page, lossless, width, height, quality));
          console.log(`${webp.slice(root.length + 1)}  ${width}px wide`);
          count++;
        }
      }
    }

    const favSvg = readFileSync(join(here, 'images/favicon.svg'), 'utf8');
    const images = [];
    for (const size of FAVICON_SIZES) {
      const png = await shoot(page, resized(favSvg, size), size, size, 'png');
      images.push({ size, png: await palettePng(png) });
    }
    writeFileSync(join(root, 'public/favicon.ico'), icoFromPngs(images));
    console.log(`public/favicon.ico  ${FAVICON_SIZES.join('/')}px`);

    const iconSvg = readFileSync(join(here, 'app/icon-only.svg'), 'utf8');
    mkdirSync(join(root, 'public/icons'), { recursive: true });
    for (const size of WEB_APP_ICON_SIZES) {
      const target = join(root, `public/icons/icon-${size}.png`);
      await write(target, await shoot(page, resized(iconSvg, size), size, size, 'png'), true);
      console.log(`${target.slice(root.length + 1)}  ${size}x${size}`);
    }
    console.log(`${count + 1 + WEB_APP_ICON_SIZES.length} files written`);
  } finally {
    await browser.close();
  }
}

try {
  await renderPictures();
  execFileSync(
    join(root, 'node_modules/.bin/capacitor-assets'),
    ['generate', '--android', '--ios', '--assetPath', relative(root, nativeSources)],
    { cwd: root, stdio: 'inherit' },
  );
} finally {
  rmSync(nativeSources, { recursive: true, force: true });
}
