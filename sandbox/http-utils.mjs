/** Small helpers for writing replies with node:http. */
import { gzipSync } from 'node:zlib';

const MAX_BODY_BYTES = 1024 * 1024;

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string | Buffer} body
 * @param {string} contentType
 * @param {Record<string, string>} [headers]
 */
export function send(res, status, body, contentType, headers = {}) {
  const plain = typeof body === 'string' ? Buffer.from(body) : body;
  const compress =
    plain.length >= COMPRESS_FROM_BYTES && isText(contentType) && acceptsGzip(res.req);
  const buffer = compress ? gzipSync(plain) : plain;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(buffer.length),
    ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
    Vary: 'Accept-Encoding',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : buffer);
}

/** Like a real web server, text replies go out gzip-compressed when the client takes it. */
const COMPRESS_FROM_BYTES = 1024;

/** @param {string} contentType */
function isText(contentType) {
  return /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/.test(
    contentType,
  );
}

/** @param {import('node:http').IncomingMessage} req */
function acceptsGzip(req) {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
export function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', {
    'Cache-Control': 'no-store',
  });
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} html
 */
export function sendHtml(res, status, html) {
  send(res, status, html, 'text/html; charset=utf-8');
}

/**
 * Reads the whole request body as text; resolves to null when it is larger
 * than the sandbox accepts.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string | null>}
 */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

/**
 * The body as JSON when it parses, otherwise the raw text; null when empty.
 * @param {string} text
 * @returns {unknown}
 */
export function parseBody(text) {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** @param {string} text */
export function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
