/**
 * Whether a website page would run on the app's own origin (a deployment that serves
 * the website and the app from one host). Framed there with its origin kept, the
 * page's scripts would share the app's storage and reach into the app's document.
 */
export function sharesAppOrigin(address: string, appOrigin: string): boolean {
  try {
    return new URL(address).origin === appOrigin;
  } catch {
    return false;
  }
}
