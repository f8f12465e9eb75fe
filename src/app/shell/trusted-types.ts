/*
 * Under a page policy that requires Trusted Types for scripts, a string handed to an HTML
 * or script-address sink goes through the page's default policy, or is refused. The app's
 * own code hands no strings to such sinks; Ionic's icons do (each icon's SVG is parsed and
 * set as markup), and so does the service worker's registration (its script address). The
 * default policy lets exactly those through.
 */

/** What the page's default policy is asked to let through. */
interface DefaultPolicyRules {
  createHTML(input: string): string | undefined;
  createScriptURL(input: string): string | undefined;
}

interface TrustedTypesFactory {
  readonly defaultPolicy: unknown;
  createPolicy(name: 'default', rules: DefaultPolicyRules): unknown;
}

/** Markup of an icon: an SVG drawing, or a data address holding one, as Ionic's icons parse. */
const ICON_MARKUP = /^(?:data:image\/svg\+xml;utf8,)?<svg[\s>]/i;
/** What no icon holds: scripts, embedded documents, event handlers, script addresses. */
const ACTIVE_CONTENT =
  /<\s*\/?\s*(?:script|foreignobject|iframe|embed|object|use)\b|\son[a-z]+\s*=|javascript:/i;

/** Whether the markup is an icon's drawing with nothing in it that could run. */
export function isIconMarkup(markup: string): boolean {
  return ICON_MARKUP.test(markup) && !ACTIVE_CONTENT.test(markup);
}

/**
 * Whether the address names one of the app's own script files: on the page's origin, a
 * `.js` file, without query or fragment. The service worker is registered with such an address.
 */
export function isAppScriptAddress(address: string, pageAddress: string): boolean {
  let url: URL;
  try {
    url = new URL(address, pageAddress);
  } catch {
    return false;
  }
  return (
    url.origin === new URL(pageAddress).origin &&
    url.pathname.endsWith('.js') &&
    url.search === '' &&
    url.hash === '' &&
    !address.includes('\\')
  );
}

/**
 * Makes the page's default policy, before anything is drawn. Where the browser has no
 * Trusted Types, or the page has its default policy already, it does nothing; where the
 * page's policy does not allow one named "default", the browser reports that, and the app
 * starts without it.
 */
export function installDefaultPolicy(page: Window = window): void {
  const factory = (page as Window & { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory || factory.defaultPolicy) return;
  try {
    factory.createPolicy('default', {
      createHTML: (input) => (isIconMarkup(input) ? input : undefined),
      createScriptURL: (input) =>
        isAppScriptAddress(input, page.document.baseURI) ? input : undefined,
    });
  } catch {
    // Reported by the browser as a policy violation; the icons are then left empty.
  }
}
