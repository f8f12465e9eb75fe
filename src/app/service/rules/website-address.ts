/**
 * A website page key is a path on the society's website without its leading "/",
 * with every further "/" written "&". Keys come from links the API sends, so the
 * address built from one must stay inside the website: each segment is encoded on
 * its own and anything that could step outside is refused.
 */
export function websitePageAddress(websiteBaseUrl: string, pageKey: string): string | undefined {
  const base = new URL(websiteBaseUrl);
  if (pageKey === '') return base.href;

  const segments = pageKey.split('&');
  const lastIsEmpty = segments.length > 1 && segments[segments.length - 1] === '';
  const named = lastIsEmpty ? segments.slice(0, -1) : segments;
  if (!named.every(isSafeSegment)) return undefined;

  const relative = named.map(encodeURIComponent).join('/') + (lastIsEmpty ? '/' : '');
  const address = new URL(relative, base);
  const inside = address.origin === base.origin && address.pathname.startsWith(base.pathname);
  return inside ? address.href : undefined;
}

// eslint-disable-next-line no-control-regex -- control characters are among those refused
const UNSAFE_CHARACTERS = /[\\/:?#\u0000-\u001f\u007f]/;

function isSafeSegment(segment: string): boolean {
  return segment !== '' && segment !== '.' && segment !== '..' && !UNSAFE_CHARACTERS.test(segment);
}
