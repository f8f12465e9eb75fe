// The lint rule that keeps imports running one way, on imports between the app's folders.
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';

const rule = createRequire(import.meta.url)('./folder-boundaries.cjs');
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const options = [
  {
    root: 'src/app',
    mayImport: {
      screens: ['ui', 'service'],
      ui: ['service'],
      service: [],
      shell: ['ui', 'service'],
    },
    screensFrom: 'src/app/shell/app.routes.ts',
  },
];

/** An import the rule lets through: `code` in the file at `path` under the project's root. */
const ok = (path, code) => ({
  name: `${path}: ${code}`,
  filename: resolve(root, path),
  code,
  options,
});

/** An import the rule reports, with the message `messageId`. */
const refused = (path, code, messageId) => ({ ...ok(path, code), errors: [{ messageId }] });

new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run(
  'folder-boundaries',
  rule,
  {
    valid: [
      ok('src/app/screens/home/home.page.ts', "import '../../ui/screen-header';"),
      ok('src/app/screens/home/home.page.ts', "import '../../service/app.service';"),
      ok('src/app/screens/home/home.page.ts', "import './news-link';"),
      ok('src/app/screens/home/home.page.ts', "import '@angular/core';"),
      ok('src/app/screens/home/home.page.spec.ts', "import '../../../testing/fakes';"),
      ok('src/app/screens/survey-request/visit-date-field/f.ts', "import '../visit-date';"),
      ok('src/app/screens/survey-request/visit-date-field/f.ts', "import '../../../ui/x';"),
      ok('src/app/ui/ionic/ionic-providers.ts', "import '../start/render-steps';"),
      ok('src/app/ui/offline-line.ts', "import '../service/stores/login-state';"),
      ok('src/app/service/stores/login-state.ts', "import '../api/member-api';"),
      ok('src/app/shell/app-shell.ts', "import '../ui/password-prompt';"),
      ok('src/app/shell/app.routes.ts', "import '../screens/home/home.page';"),
      ok('src/app/shell/app.routes.ts', "const load = () => import('../screens/faq/faq.page');"),
      ok('src/app/app.config.ts', "import './shell/app.routes';"),
      ok('src/main.ts', "import './app/shell/app-shell';"),
    ],
    invalid: [
      refused('src/app/screens/home/home.page.ts', "import '../../shell/when-idle';", 'upward'),
      refused('src/app/screens/home/home.page.ts', "import '../login/login.dialog';", 'screen'),
      refused(
        'src/app/screens/survey-request/visit-date-field/f.ts',
        "import '../../faq/x';",
        'screen',
      ),
      refused(
        'src/app/ui/login-dialog-opener.ts',
        "import('../screens/login/login.dialog');",
        'screen',
      ),
      refused('src/app/ui/ionic/ionic-navigation.ts', "import '../../shell/when-idle';", 'upward'),
      refused('src/app/service/settings.ts', "import '../ui/offline-message';", 'upward'),
      refused('src/app/service/api/member-api.ts', "export * from '../../shell/x';", 'upward'),
      refused('src/app/service/app.service.ts', "export { x } from '../screens/home/x';", 'screen'),
      refused('src/app/shell/app-shell.ts', "import '../screens/home/home.page';", 'screen'),
      refused('src/app/app.config.ts', "import './screens/login/login.dialog';", 'screen'),
      refused('src/testing/fakes.ts', "import '../app/screens/home/home.page';", 'screen'),
    ],
  },
);
