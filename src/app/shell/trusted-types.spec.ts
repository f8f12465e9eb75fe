/*
 * Checks the two rules of the default Trusted Types policy on their own, as tables of input and
 * verdict, and then the installer that joins them into a policy. The installer gets a fake page
 * whose factory records what is created, so the rules can be called directly without a browser
 * that enforces them.
 */
import { installDefaultPolicy, isAppScriptAddress, isIconMarkup } from './trusted-types';

describe('the default Trusted Types policy', () => {
  const icon = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M1"/></svg>';

  // The drawing must open the string, so a paragraph before an `<svg>` is refused although a
  // drawing follows. The line break case matters because a handler may follow any white space, not
  // just a space.
  it.each([
    ['an icon drawing', icon, true],
    ['an icon drawing with a class', '<svg class="s-ion-icon" viewBox="0 0 1 1"></svg>', true],
    ['an icon as a data address', `data:image/svg+xml;utf8,${icon}`, true],
    ['a drawing with a script', '<svg><script>alert(1)</script></svg>', false],
    ['a drawing with a handler', '<svg onload="alert(1)"></svg>', false],
    ['a drawing with a handler after a line break', '<svg\nonload=alert(1)></svg>', false],
    ['a drawing with foreign content', '<svg><foreignObject><p></p></foreignObject></svg>', false],
    ['a drawing that links a script address', '<svg><a href="javascript:alert(1)"/></svg>', false],
    ['a drawing that uses another document', '<svg><use href="x.svg#a"/></svg>', false],
    ['markup that is no drawing', '<img src=x onerror=alert(1)>', false],
    ['markup after a drawing', '<p>x</p><svg></svg>', false],
    ['another data address', 'data:text/html,<svg></svg>', false],
    ['plain text', 'svg', false],
  ])('lets through as markup %s: %s', (_case, markup, allowed) => {
    expect(isIconMarkup(markup)).toBe(allowed);
  });

  // Relative addresses resolve against this page: "app-worker.js" replaces "home" and becomes
  // "/app-worker.js".
  const page = 'https://app.aldmark.example/home';
  // An address must pass every check. "javascript:alert(1)//.js" does end in ".js", but its origin
  // is not the page's. One that starts with two slashes takes only the scheme from the page and
  // names its own host.
  it.each([
    ['the worker beside the page', 'app-worker.js', true],
    ['a worker at the root', '/sw.js', true],
    ['a worker by its whole address', 'https://app.aldmark.example/sw.js', true],
    ['a script of another origin', 'https://evil.example/sw.js', false],
    ['an address that leads to another host', '//evil.example/sw.js', false],
    ['a script with a query', 'sw.js?next=https://evil.example', false],
    ['a script with a fragment', 'sw.js#x', false],
    ['a file that is no script', 'config.json', false],
    ['a data address', 'data:text/javascript,alert(1)', false],
    ['a script address', 'javascript:alert(1)//.js', false],
    ['a backslash', '\\\\evil.example\\sw.js', false],
  ])('lets through as a script address %s: %s', (_case, address, allowed) => {
    expect(isAppScriptAddress(address, page)).toBe(allowed);
  });

  describe('installDefaultPolicy', () => {
    // The installer reads only `trustedTypes` and `document.baseURI`, so the cast through
    // `unknown` is enough.
    function pageWith(trustedTypes: object | undefined) {
      return { trustedTypes, document: { baseURI: page } } as unknown as Window;
    }

    it('makes the default policy once, from these rules', () => {
      const made: [
        string,
        { createHTML(s: string): unknown; createScriptURL(s: string): unknown },
      ][] = [];
      const factory = {
        defaultPolicy: null as unknown,
        createPolicy(name: string, rules: (typeof made)[number][1]) {
          made.push([name, rules]);
          // Keeps the policy as a browser would. The second install below sees it and returns
          // early, so `made` holds one entry.
          this.defaultPolicy = rules;
          return rules;
        },
      };
      installDefaultPolicy(pageWith(factory));
      installDefaultPolicy(pageWith(factory));
      expect(made.map(([name]) => name)).toEqual(['default']);
      const [, rules] = made[0]!;
      expect(rules.createHTML(icon)).toBe(icon);
      // Undefined is how a default policy refuses a string; the browser then blocks the
      // assignment.
      expect(rules.createHTML('<img src=x onerror=alert(1)>')).toBeUndefined();
      expect(rules.createScriptURL('app-worker.js')).toBe('app-worker.js');
      expect(rules.createScriptURL('https://evil.example/sw.js')).toBeUndefined();
    });

    it('starts the app where the browser has no Trusted Types, or refuses the policy', () => {
      expect(() => installDefaultPolicy(pageWith(undefined))).not.toThrow();
      const refusing = {
        defaultPolicy: null,
        // Browsers throw like this when the page's policy does not allow the name. The installer
        // must catch it, or the app would not start.
        createPolicy: () => {
          throw new TypeError('Policy "default" disallowed.');
        },
      };
      expect(() => installDefaultPolicy(pageWith(refusing))).not.toThrow();
    });
  });
});
