import { expect, seriousViolations, test } from './fixtures';
import { fillLogin, logInThroughDialog, openLoginDialog, owner, storedText } from './members';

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
    for (const [username, password, message] of cases) {
      await test.step(message, async () => {
        await fillLogin(page, username, password);
        await dialog.getByRole('button', { name: 'Login' }).click();
        await expect(dialog.getByRole('alert')).toHaveText(message);
        await expect(dialog.getByRole('button', { name: 'Login' })).toBeEnabled();
      });
    }
    expect(sandbox.requests().filter((r) => r.operation === 'login')).toEqual([]);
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

  test('a failed login without a reason shows an empty message line', async ({ page, sandbox }) => {
    sandbox.setFault('login', { status: 503, notJson: true });
    await page.goto('/home');
    const dialog = await openLoginDialog(page);
    await fillLogin(page, owner.username, owner.password);
    await dialog.getByRole('button', { name: 'Login' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('');
    await expect(dialog.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  test('closing after a failed attempt leaves the member logged out', async ({ page }) => {
    await page.goto('/home');
    const dialog = await openLoginDialog(page);
    await fillLogin(page, owner.username, 'wrong');
    await dialog.getByRole('button', { name: 'Login' }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('app-home').getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('has no serious accessibility violations while open', async ({ page }) => {
    await page.goto('/home');
    await openLoginDialog(page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('login state', () => {
  test('logging in shows the member in the header and survives a reload', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    const header = page.locator('app-home ion-header');

    await test.step('log in through the dialog', async () => {
      await logInThroughDialog(page);
      await expect(header.getByRole('button', { name: owner.username })).toBeVisible();
      await expect(header.getByRole('button', { name: 'Logout' })).toBeVisible();
      await expect(header.getByRole('button', { name: 'Login' })).toHaveCount(0);
    });

    await test.step('the stored login holds no plain text', async () => {
      const text = await storedText(page);
      expect(text).not.toContain(owner.password);
      expect(text).not.toContain(owner.username);
    });

    await test.step('a reload logs in again with exactly one request', async () => {
      sandbox.reset();
      await page.reload();
      await expect(header.getByRole('button', { name: owner.username })).toBeVisible();
      const logins = sandbox.requests().filter((r) => r.operation === 'login');
      expect(logins.map((r) => r.body)).toEqual([owner]);
    });

    await test.step('no request ever carries the access token', async () => {
      await page.goto('/home');
      await expect(header.getByRole('button', { name: owner.username })).toBeVisible();
      const seen = JSON.stringify(sandbox.requests());
      expect(seen).not.toMatch(/AccessToken|[0-9a-f]{64}/);
    });
  });

  test('Logout brings Login back at once, and a reload then sends no login', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/home');
    await logInThroughDialog(page);
    const header = page.locator('app-home ion-header');
    await header.getByRole('button', { name: 'Logout' }).click();
    await expect(header.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(header.getByRole('button', { name: owner.username })).toHaveCount(0);

    sandbox.reset();
    await page.reload();
    await expect(header.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page.locator('app-home .news h2')).not.toBeEmpty();
    expect(sandbox.requests().filter((r) => r.operation === 'login')).toEqual([]);
  });
});
