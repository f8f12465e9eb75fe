/**
 * Turns a news link (a website path such as /a/b/c) into the screen path form of a
 * website page key (/a&b&c). The first character is dropped whatever it is.
 */
export function newsLinkToPageKeyPath(link: string): string {
  return '/' + link.slice(1).replace(/\//g, '&');
}
