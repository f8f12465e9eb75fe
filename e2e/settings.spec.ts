import { expect, test } from './fixtures';
import { newsDate } from './screen';

/** Settings that point at the live sandbox, so any request the app sent would show in its log. */
function goodSettings(sandboxUrl: string) {
  return {
    apiBaseUrl: sandboxUrl,
    websiteBaseUrl: `${sandboxUrl}/website/`,
    shipInfoBaseUrl: `${sandboxUrl}/ship-info`,
    contactEmail: 'members@aldmark.example',
  };
}

const badSettings: {
  name: string;
  config: (sandboxUrl: string) => object | string | null;
  message: string;
}[] = [
  { name: 'missing', config: () => null, message: 'config.json could not be loaded' },
  { name: 'not JSON', config: () => '{"apiBaseUrl": ', message: 'config.json is not valid JSON' },
  {
    name: 'holding a relative API address',
    config: (url) => ({ ...goodSettings(url), apiBaseUrl: '/v1' }),
    message: 'The setting "apiBaseUrl" in config.json must be an absolute http(s) address.',
  },
  {
    name: 'missing the website address',
    config: (url) => ({ ...goodSettings(url), websiteBaseUrl: undefined }),
    message: 'The setting "websiteBaseUrl" in config.json must be an absolute http(s) address.',
  },
];

test.describe('settings', () => {
  for (const { name, config, message } of badSettings) {
    test(`config.json ${name}: a full-screen message, and nothing is sent`, async ({
      page,
      sandbox,
    }) => {
      sandbox.setConfig(config(sandbox.url));
      await page.goto('/home');
      await expect(page.getByRole('alert')).toContainText('The app cannot start');
      await expect(page.getByRole('alert')).toContainText(message);
      await expect(page.locator('ion-app')).toHaveCount(0);
      expect(sandbox.requests()).toEqual([]);
    });
  }

  test('the same settings, well formed, start the app against that server', async ({
    page,
    sandbox,
  }) => {
    sandbox.setConfig(goodSettings(sandbox.url));
    await page.goto('/home');
    await expect(newsDate(page)).not.toBeEmpty();
    expect(sandbox.requests().map((r) => r.operation)).toContain('latestNews');
  });
});
