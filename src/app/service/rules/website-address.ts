/**
 * A website page key is a path on the society's website without its leading "/",
 * with every further "/" written "&". Keys come from links the API sends, so the
 * address built from one must stay inside the website: each segment is checked as the
 * website will read it, with its percent-escapes decoded, and anything that could step
 * outside is refused. A segment's valid escapes are kept as they are (a news link
 * "caf%C3%A9" names the page "caf%C3%A9", not "caf%25C3%25A9"); every other character
 * that an address cannot hold as it is, a lone "%" among them, is encoded.
 */
export function websitePageAddress(websiteBaseUrl: string, pageKey: string): string | undefined {
  const base = new URL(websiteBaseUrl);
  if (pageKey === '') return base.href;

  if (!websitePageSegments(pageKey)) return undefined;
  const segments = keySegments(pageKey);
  const lastIsEmpty = segments.length < pageKey.split('&').length;
  const relative = segments.map(encodedSegment).join('/') + (lastIsEmpty ? '/' : '');
  const address = new URL(relative, base);
  const inside = address.origin === base.origin && address.pathname.startsWith(base.pathname);
  return inside ? address.href : undefined;
}

/**
 * The segments of a page key as the website reads them (escapes decoded), or undefined
 * when the key would lead off the website: an empty, "." or ".." segment, or one holding
 * a slash, backslash, colon, query, fragment or control character, also when escaped. A
 * final "&" (a trailing "/") is allowed and not a segment. The empty key, the website's
 * root, has no segments.
 */
export function websitePageSegments(pageKey: string): string[] | undefined {
  if (pageKey === '') return [];
  const decoded = keySegments(pageKey).map(decodedSegment);
  return decoded.every((segment) => segment !== undefined && isSafeSegment(segment))
    ? (decoded as string[])
    : undefined;
}

/** The key's segments as written, without the empty one a final "&" leaves. */
function keySegments(pageKey: string): string[] {
  const segments = pageKey.split('&');
  return segments.length > 1 && segments[segments.length - 1] === ''
    ? segments.slice(0, -1)
    : segments;
}

/** A "%" followed by two hexadecimal digits. */
const ESCAPE = /(%[0-9A-Fa-f]{2})/;

/**
 * The segment with its escapes decoded; undefined when they, or its characters, spell no
 * text (escapes of bad UTF-8, a lone surrogate), which no address can hold.
 */
function decodedSegment(segment: string): string | undefined {
  try {
    const decoded = decodeURIComponent(segment.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
    encodeURIComponent(decoded);
    return decoded;
  } catch {
    return undefined;
  }
}

/** The segment as written in the key, its valid escapes kept and everything else encoded. */
function encodedSegment(segment: string): string {
  return segment
    .split(ESCAPE)
    .map((part, index) => (index % 2 === 1 ? part : encodeURIComponent(part)))
    .join('');
}

// eslint-disable-next-line no-control-regex -- control characters are among those refused
const UNSAFE_CHARACTERS = /[\\/:?#\u0000-\u001f\u007f]/;

function isSafeSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..' && !UNSAFE_CHARACTERS.test(segment);
}
