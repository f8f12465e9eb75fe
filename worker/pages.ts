import { ROOT_PATH, SCREEN_PATHS } from '../src/app/shell/app-paths';

/** The page the worker answers a page request with. */
export type AppPage = 'first-paint' | 'index';

/**
 * Home's first paint, the page the server sends for /home (the build writes it to
 * home/index.html). Kept under that address, so that the install finds the browser's copy
 * from a first visit of /home and has it checked with the server, not sent again.
 */
export const FIRST_PAINT = 'home';
export const INDEX = 'index.html';

const HOME_PATHS: readonly string[] = [ROOT_PATH, SCREEN_PATHS.home];

/** Each screen's path as a pattern: a ":name" segment takes any one segment. */
const SCREEN_PATTERNS = Object.values(SCREEN_PATHS).map((path) => path.split('/'));

/**
 * Which page a page request for the address gets, or undefined where it is none of the
 * app's own (a website page or a document on the app's host, the member API): those the
 * worker leaves to the network. `scope` is the worker's scope, the app's base address.
 */
export function appPageFor(url: URL, scope: string): AppPage | undefined {
  const address = `${url.origin}${url.pathname}`;
  if (!address.startsWith(scope)) return undefined;
  const path = address.slice(scope.length).replace(/\/$/, '');
  if (HOME_PATHS.includes(path)) return 'first-paint';
  const segments = path.split('/');
  const isScreen = SCREEN_PATTERNS.some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every(
        (part, i) => part === segments[i] || (part.startsWith(':') && segments[i] !== ''),
      ),
  );
  return isScreen ? 'index' : undefined;
}
