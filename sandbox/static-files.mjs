import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { send } from './http-utils.mjs';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The headers that keep the app out of other pages' frames, old browsers and new. */
export const NO_FRAMING = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/**
 * Serves the built app from `appRoot` (an already resolved real path). A page
 * request (the browser accepts HTML) for a folder with an index.html gets that page
 * (the build's first paint of /home lives in home/index.html); for any other path
 * that is no file it falls back to index.html, so the app's own router handles deep
 * links, dots in them included; a missing script or picture stays a 404.
 * @param {import('node:http').ServerResponse} res
 * @param {string} appRoot
 * @param {string} rawPath The request path exactly as received, still percent-encoded.
 * @param {boolean} wantsPage Whether the request accepts text/html.
 * @param {string} [ifNoneMatch] The request's If-None-Match header.
 */
export async function serveAppFile(res, appRoot, rawPath, wantsPage, ifNoneMatch) {
  // No page of another origin may frame the app, which would run inside it, logged in.
  // Only the app's files say so: the website pages the app frames itself are served apart.
  for (const [name, value] of Object.entries(NO_FRAMING)) res.setHeader(name, value);
  const relative = safeRelativePath(rawPath);
  if (relative === null) {
    send(res, 400, 'Bad request path', 'text/plain; charset=utf-8');
    return;
  }
  const file = await findFile(appRoot, relative === '' ? 'index.html' : relative);
  if (file) {
    await sendFile(res, file, ifNoneMatch);
    return;
  }
  const page = wantsPage ? await findFile(appRoot, join(relative, 'index.html')) : null;
  if (page) {
    await sendFile(res, page, ifNoneMatch);
    return;
  }
  const fallback = wantsPage ? await findFile(appRoot, 'index.html') : null;
  if (fallback) await sendFile(res, fallback, ifNoneMatch);
  else send(res, 404, 'Not found', 'text/plain; charset=utf-8');
}

/**
 * Decodes the path and refuses anything that could climb out of the app
 * folder: "." or ".." segments (also when percent-encoded), backslashes and NUL.
 * @param {string} rawPath
 * @returns {string | null} The path relative to the app folder, or null when refused.
 */
export function safeRelativePath(rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return segments.join('/');
}

/**
 * The real path of a regular file inside `appRoot`, or null. Checking the
 * real path also stops symbolic links that point outside the folder.
 * @param {string} appRoot
 * @param {string} relative
 */
async function findFile(appRoot, relative) {
  const candidate = join(appRoot, relative);
  try {
    const real = await realpath(candidate);
    if (!real.startsWith(appRoot + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The build names its scripts and styles after their content (main-QXY3ZB7A.js). */
const CONTENT_NAMED = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

/**
 * Sends a file as a static web server does: a file named after its content may be kept
 * for a year; any other is checked again each time, by its ETag, and not sent again when
 * the browser's copy is current.
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {string} [ifNoneMatch]
 */
async function sendFile(res, file, ifNoneMatch) {
  const extension = extname(file).toLowerCase();
  const type =
    CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (extension)] ??
    'application/octet-stream';
  const body = await readFile(file);
  if (CONTENT_NAMED.test(file)) {
    send(res, 200, body, type, { 'Cache-Control': 'public, max-age=31536000, immutable' });
    return;
  }
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  const headers = { 'Cache-Control': 'no-cache', ETag: etag };
  if (ifNoneMatch !== undefined && ifNoneMatch.split(/\s*,\s*/).includes(etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  send(res, 200, body, type, headers);
}
