/**
 * Asks at once for every script that the app's deferred steps load after the first screen
 * (the side menu, pull to refresh, Ionic's own idle set-up), as the build listed them in
 * index.html (scripts/deferred-chunks.mjs), so that they arrive in one wave: otherwise each
 * chunk's own imports are asked for only once it has arrived.
 */
export function preloadDeferredChunks(doc: Document): void {
  const listed = doc.querySelector<HTMLMetaElement>('meta[name="deferred-chunks"]')?.content;
  for (const name of listed?.split(/\s+/).filter(Boolean) ?? []) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    doc.head.append(link);
  }
}
