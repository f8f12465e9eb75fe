/** A readable title for a website page key: its last segment, words capitalised. */
export function pageTitleFor(pageKey: string): string {
  const segments = pageKey.split('&').filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return 'Aldmark';
  return last
    .split(/[-_]+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
