import type { Page } from '@playwright/test';

import { COLOR_SCHEMES, type Sandbox, expect, seriousViolations, test } from './fixtures';
import {
  LOGIN_PATH,
  fillLogin,
  logInThroughDialog,
  loginDialog,
  loginDialogEverOpened,
  loginField,
  loginRequestEnded,
  logInThroughOpenDialog,
  manager,
  nextFrames,
  openLoginDialog,
  owner,
  requestsTo,
  shipsOf,
  storedLoginSeal,
  storedText,
  watchForLoginDialog,
} from './members';
import { forgetKeptMember, goOfflineOnceLoaded } from './offline-app';
import { asPhoneApp, callsOf, keychainEntries } from './phone-bridge';
import { header, homeScreen, loginButton, memberButton, newsDate, shortcut } from './screen';
import { loginView, surveyForm } from './survey-screen';
import { touchTap } from './touch';
import { firstNames, loadingIndicator, rows, tab } from './vessels-screen';

const LOGIN_FAILED = 'Login failed. Please check your connection and try again.';
const SERVICE_UNAVAILABLE =
  'Login failed: the member service is not available. Please try again later.';
const OFFLINE = 'You are offline. Please try again when you have a connection.';

function loginsReceived(sandbox: Sandbox) {
  return sandbox.requests().filter((r) => r.operation === 'login');
}

/**
 * Resolves once the login at start has ended, with a login stored or without. The Vessels
 * screen, opened from Home, asks for its list only then, so its rows show after any login
 * sent at start has reached the sandbox.
 */
async function startUpLoginEnded(page: Page) {
  await shortcut(page, 'Vessels').click();
  await expect(rows(page).first()).toBeVisible();
}

test.describe('login dialog', () => {
  test('invalid input shows its message and sends nothing', async ({ page, sandbox }) => {
    await page.goto('/home');
    const dialog = await openLoginDialog(page);
    await expect(dialog.getByText('! Welcome Back')).toBeVisible();
    const cases = [
      ['', '', 'Please enter a valid Username and Password'],
      ['jo', owner.password, 'Please enter a valid Username'],
      [owner.username, 'ab', 'Please enter a valid Password'],
    ];
    const sent = requestsTo(page, LOGIN_PATH);
    for (const [username, password, message] of cases) {
      await test.step(message, async () => {
        await fillLogin(page, username, password);
        await dialog.getByRole('button', { name: 'Login' }).click();
        await expect(dialog.getByRole('alert')).toHaveText(message);
        await expect(dialog.getByRole('button', { name: 'Login' })).toBeEnabled();
      });
    }
    // A valid login goes out the same way, so a login of any attempt before would have
    // left ahead of it.
    await fillLogin(page, owner.username, owner.password);
    await dialog.getByRole('button', { name: 'Login' }).click();
    await expect(dialog).toHaveCount(0);
    expect(sent.map((request) => request.postDataJSON())).toEqual([owner]);
    expect(loginsReceived(sandbox).map((r) => r.body)).toEqual([owner]);
  });

  test('a refused login shows the reason; a second attempt hides it while it runs', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    const dialog = await openLoginDialog(page);
    const login = dialog.getByRole('button', { name: 'Login' });
    await fillLogin(page, owner.username, 'not-the-password');
    await login.click();
    await expect(dialog.getByRole('alert')).toHaveText('Invalid username or password.');
    await expect(login).toBeEnabled();

    sandbox.setFault('login', { delayMs: 1500 });
    await login.click();
    await expect(dialog.getByRole('alert')).toHaveCount(0);
    await expect(login).toBeDisabled();
    await expect(dialog.getByRole('alert')).toHaveText('Invalid username or password.');
    await expect(login).toBeEnabled();
  });

  test('typed text starts at the left under its label; beside a refusal no field shows as valid', async ({
    page,
  }) => {
    await page.goto('/home');
    const dialog = await openLoginDialog(page);
    await fillLogin(page, owner.username, 'not-the-password');
    await dialog.getByRole('button', { name: 'Login' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Invalid username or password.');

    // The colour a focused field takes, and the one a field shown as valid would take.
    const [focus, valid] = await dialog.evaluate((element) =>
      ['--ion-color-primary', '--ion-color-success'].map((name) => {
        const probe = document.createElement('span');
        probe.style.color = `var(${name})`;
        element.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      }),
    );
    expect(focus).not.toBe(valid);
    for (const label of ['Username', 'Password'] as const) {
      const field = loginField(dialog, label);
      const input = dialog.locator('ion-input', { has: page.getByLabel(label, { exact: true }) });
      await field.focus();
      expect(await field.evaluate((native) => getComputedStyle(native).textAlign)).toMatch(
        /^(start|left)$/,
      );
      await expect(input.locator('.input-outline-start')).toHaveCSS('border-top-color', focus);
      await expect(input.locator('.label-text')).toHaveCSS('color', focus);
    }
  });

  test.describe('a login that does not go through: the dialog says why', () => {
    for (const [kind, fault, message] of [
      ['the connection drops', { drop: true }, LOGIN_FAILED],
      ['the server answers 500', { status: 500 }, SERVICE_UNAVAILABLE],
      ['a gateway answers 503 with a page', { status: 503, notJson: true }, SERVICE_UNAVAILABLE],
    ] as const) {
      test(`when ${kind}, the dialog says "${message}"`, async ({ page, sandbox }) => {
        sandbox.setFault('login', fault);
        await page.goto('/home');
        const dialog = await openLoginDialog(page);
        await fillLogin(page, owner.username, owner.password);
        await dialog.getByRole('button', { name: 'Login' }).click();
        await expect(dialog.getByRole('alert')).toHaveText(message);
        await expect(dialog.getByRole('button', { name: 'Login' })).toBeEnabled();
      });
    }

    test('offline, it says so at once, sends nothing and keeps what was typed', async ({
      page,
      context,
    }) => {
      await page.goto('/home');
      const dialog = await openLoginDialog(page);
      await fillLogin(page, owner.username, owner.password);
      await goOfflineOnceLoaded(page, context);
      const sent = requestsTo(page, LOGIN_PATH);
      await dialog.getByRole('button', { name: 'Login' }).click();
      await expect(dialog.getByRole('alert')).toHaveText(OFFLINE);
      await expect(loginField(dialog, 'Username')).toHaveValue(owner.username);
      await expect(loginField(dialog, 'Password')).toHaveValue(owner.password);
      await expect(dialog.getByRole('button', { name: 'Login' })).toBeEnabled();
      expect(sent).toHaveLength(0);
    });
  });

  test('opens with the focus on "Username"; while its login is out, "Login" spins', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    const dialog = await openLoginDialog(page);
    await expect(loginField(dialog, 'Username')).toBeFocused();
    await page.keyboard.type(owner.username);
    await loginField(dialog, 'Password').fill(owner.password);
    sandbox.setFault('login', { delayMs: 1500 });
    const login = dialog.getByRole('button', { name: 'Login', exact: true });
    // The spinner, hidden from screen readers, sits in the slot of Ionic's button, outside
    // the native button of its shadow tree.
    const spinner = dialog
      .locator('ion-button', { has: page.getByRole('button', { name: 'Login', exact: true }) })
      .locator('ion-spinner');
    await expect(spinner).toHaveCount(0);
    await login.click();
    await expect(login).toBeDisabled();
    await expect(spinner).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(memberButton(page, owner.username)).toBeVisible();
  });

  test('closing the dialog while its login is out cancels that login', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    const dialog = await openLoginDialog(page);
    sandbox.setFault('login', { delayMs: 1500 });
    await fillLogin(page, owner.username, owner.password);
    const ended = loginRequestEnded(page, owner.username);
    await dialog.getByRole('button', { name: 'Login' }).click();
    await expect(dialog.getByRole('button', { name: 'Login' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await ended;
    await expect.poll(() => loginsReceived(sandbox).length).toBe(1);
    await nextFrames(page);
    await expect(loginButton(homeScreen(page))).toBeVisible();
    expect(await storedLoginSeal(page)).toBeNull();
  });

  test('a double click on "Login" opens one dialog', async ({ page }) => {
    await page.goto('/home');
    await loginButton(homeScreen(page)).dblclick();
    await expect(loginDialog(page).getByText('Login to your account here:')).toBeVisible();
    await nextFrames(page);
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });

  test('closing after a failed attempt leaves the member logged out', async ({ page }) => {
    await page.goto('/home');
    const dialog = await openLoginDialog(page);
    await fillLogin(page, owner.username, 'wrong');
    await dialog.getByRole('button', { name: 'Login' }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(loginButton(homeScreen(page))).toBeVisible();
  });

  for (const colorScheme of COLOR_SCHEMES) {
    test(`has no serious accessibility violations while open in the ${colorScheme} scheme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/home');
      const dialog = await openLoginDialog(page);
      expect(await seriousViolations(page)).toEqual([]);
      const logo = dialog.getByRole('img', { name: 'Aldmark' });
      const drawing = colorScheme === 'dark' ? /logo-blue-dark\.png$/ : /logo-blue\.png$/;
      expect(await logo.evaluate((image: HTMLImageElement) => image.currentSrc)).toMatch(drawing);
    });
  }
});

test.describe('login state', () => {
  test('logging in shows the member in the header and survives a reload', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    const bar = header(homeScreen(page));

    await test.step('log in through the dialog, which offers no face or fingerprint unlock', async () => {
      const dialog = await openLoginDialog(page);
      await nextFrames(page);
      await expect(dialog.getByRole('switch')).toHaveCount(0);
      await logInThroughOpenDialog(page);
      await expect(bar.getByRole('button', { name: owner.username })).toBeVisible();
      await expect(bar.getByRole('button', { name: 'Logout' })).toBeVisible();
      await expect(bar.getByRole('button', { name: 'Login' })).toHaveCount(0);
    });

    await test.step('the stored login holds no plain text', async () => {
      const text = await storedText(page);
      expect(text).not.toContain(owner.password);
      expect(text).not.toContain(owner.username);
    });

    await test.step('a reload logs in again with exactly one request', async () => {
      sandbox.reset();
      await page.reload();
      await expect(bar.getByRole('button', { name: owner.username })).toBeVisible();
      const logins = loginsReceived(sandbox);
      expect(logins.map((r) => r.body)).toEqual([owner]);
    });

    await test.step('no request ever carries the access token', async () => {
      sandbox.reset();
      await page.goto('/home');
      await expect(bar.getByRole('button', { name: owner.username })).toBeVisible();
      await shortcut(page, 'Vessels').click();
      await expect(page).toHaveURL('/vessels');
      await page.goto('/home');
      await expect(newsDate(page)).not.toBeEmpty();
      const tokens = sandbox.issuedTokens();
      expect(tokens.length).toBeGreaterThan(0);
      const sent = sandbox.requests().filter((r) => r.path !== LOGIN_PATH);
      expect(sent.length).toBeGreaterThan(0);
      for (const request of sent) {
        const carried = JSON.stringify([request.query, request.headers, request.body]);
        for (const token of tokens) expect(carried).not.toContain(token);
      }
    });
  });

  test('Logout brings Login back at once, and a reload then sends no login', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page);
    const bar = header(homeScreen(page));
    await bar.getByRole('button', { name: 'Logout' }).click();
    await expect(bar.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(bar.getByRole('button', { name: owner.username })).toHaveCount(0);
    await expect.poll(() => storedLoginSeal(page)).toBeNull();

    sandbox.reset();
    await page.reload();
    await expect(bar.getByRole('button', { name: 'Login' })).toBeVisible();
    await startUpLoginEnded(page);
    expect(loginsReceived(sandbox)).toEqual([]);
  });
});

test.describe('the automatic login at start', () => {
  // While its own login at start is out a tab offers no Login; the member logs in by hand in
  // another tab of the app, which this one follows.
  test('a slow automatic login never overrides a manual login made meanwhile', async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page, owner);
    const firstSeal = await storedLoginSeal(page);
    expect(firstSeal).not.toBeNull();
    const otherTab = await context.newPage();
    await otherTab.goto('/home');
    const otherHeader = otherTab.locator('app-home ion-header');
    await expect(otherHeader.getByRole('button', { name: owner.username })).toBeVisible();

    sandbox.reset();
    sandbox.setFault('login', { delayMs: 3000 });
    const automaticEnded = loginRequestEnded(page, owner.username);
    await page.reload();
    await expect.poll(() => loginsReceived(sandbox).length).toBe(1);
    sandbox.setFault('login', null);

    const bar = header(homeScreen(page));
    await expect(bar.getByRole('button', { name: 'Login' })).toHaveCount(0);
    await otherHeader.getByRole('button', { name: 'Logout' }).click();
    await logInThroughDialog(otherTab, manager);
    await expect(bar.getByRole('button', { name: manager.username })).toBeVisible();
    await expect.poll(() => storedLoginSeal(page)).not.toBe(firstSeal);
    await otherTab.close();

    await automaticEnded;
    await nextFrames(page);
    await expect(bar.getByRole('button', { name: manager.username })).toBeVisible();
    await expect(bar.getByRole('button', { name: owner.username })).toHaveCount(0);

    sandbox.reset();
    await page.reload();
    await expect(bar.getByRole('button', { name: manager.username })).toBeVisible();
    const logins = loginsReceived(sandbox);
    expect(logins.map((r) => r.body)).toEqual([manager]);
  });

  test('a stored login the server refuses is forgotten and never sent again', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page);
    sandbox.reset();
    sandbox.setFault('login', {
      status: 401,
      body: [{ ErrorMessage: 'Invalid username or password.' }],
    });
    await page.reload();
    await expect(loginButton(homeScreen(page))).toBeVisible();
    await expect.poll(() => storedLoginSeal(page)).toBeNull();

    sandbox.reset();
    await page.reload();
    await startUpLoginEnded(page);
    expect(loginsReceived(sandbox)).toEqual([]);
  });

  for (const [kind, fault] of [
    ['a server error (503)', { status: 503 }],
    ["a gateway's 404 page", { status: 404, notJson: true }],
  ] as const) {
    test(`a stored login kept after ${kind} logs in at the next start`, async ({
      page,
      sandbox,
    }) => {
      await page.goto('/home');
      await logInThroughDialog(page);
      const seal = await storedLoginSeal(page);
      sandbox.reset();
      sandbox.setFault('login', fault);
      const ended = loginRequestEnded(page, owner.username);
      await page.reload();
      await ended;
      await nextFrames(page);
      await expect(loginButton(homeScreen(page))).toBeVisible();
      expect(await storedLoginSeal(page)).toBe(seal);

      sandbox.reset();
      await page.reload();
      await expect(memberButton(page, owner.username)).toBeVisible();
    });
  }
});

test.describe('screens opened while the automatic login is out', () => {
  /** Logs the owner in, so the next start logs in with the stored login, answered late. */
  async function reloadWithSlowStoredLogin(page: Page, sandbox: Sandbox, path: string) {
    await page.goto('/home');
    await logInThroughDialog(page);
    sandbox.reset();
    sandbox.setFault('login', { delayMs: 1500 });
    await page.goto(path);
  }

  test('Survey Request waits in its loading state, then shows the form and never asks for a login', async ({
    page,
    sandbox,
  }) => {
    await watchForLoginDialog(page);
    await reloadWithSlowStoredLogin(page, sandbox, '/survey-request');
    await expect(
      page.locator('app-survey-request').getByRole('status', { name: 'Loading' }),
    ).toBeVisible();
    await expect(loginView(page)).toHaveCount(0);
    await expect(surveyForm(page).getByText('Survey Request Form')).toBeVisible();
    await nextFrames(page);
    expect(await loginDialogEverOpened(page)).toBe(false);
    expect(sandbox.requests().filter((r) => r.operation === 'getMyShipDetails')).toHaveLength(1);
  });

  test('Survey Request asks for a login once the stored login was refused', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page);
    sandbox.reset();
    sandbox.setFault('login', {
      status: 401,
      body: [{ ErrorMessage: 'Invalid username or password.' }],
      delayMs: 1000,
    });
    await page.goto('/survey-request');
    await expect(loginDialog(page).getByText('Login to your account here:')).toBeVisible();
    await expect.poll(() => storedLoginSeal(page)).toBeNull();
  });

  test('Vessels shows the loading indicator, then "My Ships" with the member\'s own ships', async ({
    page,
    sandbox,
  }) => {
    await reloadWithSlowStoredLogin(page, sandbox, '/vessels');
    await expect(loadingIndicator(page).first()).toBeVisible();
    const ownShips = shipsOf(sandbox, owner).map((ship) => ship.SHIP_NAME);
    expect(await firstNames(page, 3)).toEqual(ownShips.slice(0, 3));
    await expect(tab(page, 'My Ships')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'All Ships')).toHaveCount(0);
    const fetched = sandbox.requests().map((r) => r.operation);
    expect(fetched.filter((operation) => operation === 'getMyShipDetails')).toHaveLength(1);
    expect(fetched).not.toContain('getAllShipDetails');
  });

  test('Home offers no Login while the automatic login is out, and shows the member once it succeeds', async ({
    page,
    sandbox,
  }) => {
    await watchForLoginDialog(page);
    await reloadWithSlowStoredLogin(page, sandbox, '/home');
    const bar = header(homeScreen(page));
    await expect(bar.getByText('Logging in…')).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Login' })).toHaveCount(0);
    await expect(memberButton(page, owner.username)).toBeVisible();
    await expect(bar.getByText('Logging in…')).toHaveCount(0);
    expect(await loginDialogEverOpened(page)).toBe(false);
    expect(loginsReceived(sandbox)).toHaveLength(1);
  });

  test('a login tried by hand offline leaves the stored login to be tried again once back online', async ({
    page,
    context,
    sandbox,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page);
    // As a login stored by a build that kept no member record beside it: the start without
    // a connection then leaves the member logged out.
    await forgetKeptMember(page);
    sandbox.reset();
    sandbox.setFault('login', { drop: true });
    const ended = loginRequestEnded(page, owner.username);
    await page.reload();
    await ended;
    sandbox.setFault('login', null);

    await goOfflineOnceLoaded(page, context);
    const dialog = await openLoginDialog(page);
    await fillLogin(page, owner.username, owner.password);
    await dialog.getByRole('button', { name: 'Login' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(OFFLINE);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);

    await context.setOffline(false);
    await expect(memberButton(page, owner.username)).toBeVisible();
  });
});

test.describe('unlocking the stored login with Face ID on a phone', () => {
  /** What an iPhone with a face enrolled reports to the biometric plugin. */
  const faceIdEnrolled = {
    isAvailable: true,
    strongBiometryIsAvailable: true,
    biometryType: 2,
    biometryTypes: [2],
    deviceIsSecure: true,
    reason: '',
    code: '',
    strongReason: '',
    strongCode: '',
  };

  test('turned on in the Login dialog, the next start asks for the face first, then logs in', async ({
    page,
    sandbox,
  }) => {
    const biometrics = callsOf(
      await asPhoneApp(page, {
        platform: 'ios',
        replies: { 'BiometricAuthNative.checkBiometry': faceIdEnrolled },
      }),
      'BiometricAuthNative',
    );
    const prompts = async () =>
      (await biometrics()).filter(([, method]) => method === 'internalAuthenticate');
    await page.goto('/home');
    const bar = header(homeScreen(page));

    await test.step('the toggle under the password, off at first, is turned on with a tap', async () => {
      const dialog = await openLoginDialog(page);
      const toggle = dialog.getByRole('switch', { name: 'Unlock with Face ID' });
      await expect(toggle).not.toBeChecked();
      expect(await seriousViolations(page)).toEqual([]);
      await touchTap(page, toggle);
      await expect(toggle).toBeChecked();
      await fillLogin(page, owner.username, owner.password);
      await dialog.getByRole('button', { name: 'Login' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(bar.getByRole('button', { name: owner.username })).toBeVisible();
      expect(await prompts()).toEqual([]);
    });

    await test.step('a reload asks for the face, and logs in once with the stored login', async () => {
      sandbox.reset();
      await page.reload();
      await expect(bar.getByRole('button', { name: owner.username })).toBeVisible();
      expect(await prompts()).toEqual([
        [
          'BiometricAuthNative',
          'internalAuthenticate',
          {
            reason: 'Log in to Aldmark',
            allowDeviceCredential: false,
            iosFallbackTitle: '',
            androidBiometryStrength: 1,
          },
        ],
      ]);
      const logins = sandbox.requests().filter((r) => r.operation === 'login');
      expect(logins.map((r) => r.body)).toEqual([owner]);
    });

    await test.step('after Logout the next start asks for nothing and sends no login', async () => {
      await bar.getByRole('button', { name: 'Logout' }).click();
      // The keychain forgets the login a moment after the tap; a start before that still has it.
      await expect.poll(() => keychainEntries(page)).toEqual([]);
      sandbox.reset();
      await page.reload();
      await expect(newsDate(page)).not.toBeEmpty();
      await nextFrames(page);
      await startUpLoginEnded(page);
      expect(await prompts()).toEqual([]);
      expect(sandbox.requests().filter((r) => r.operation === 'login')).toEqual([]);
    });
  });
});
