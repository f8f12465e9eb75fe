/**
 * Turns a news link (a website path such as /a/b/c) into the screen path form of a
 * website page key (/a&b&c). A link that lacks its leading "/" keeps all its characters.
 */
export function newsLinkToPageKeyPath(link: string): string {
  const path = link.startsWith('/') ? link.slice(1) : link;
  return '/' + path.replace(/\//g, '&');
}
