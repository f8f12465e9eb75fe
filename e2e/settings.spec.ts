import { expect, test } from './fixtures';

const goodSettings = {
  apiBaseUrl: 'http://127.0.0.1:9/api',
  websiteBaseUrl: 'http://127.0.0.1:9/website/',
  shipInfoBaseUrl: 'http://127.0.0.1:9/ship-info',
  contactEmail: 'members@aldmark.example',
};

const badSettings = [
  { name: 'missing', config: null, message: 'config.json could not be loaded' },
  { name: 'not JSON', config: '{"apiBaseUrl": ', message: 'config.json is not valid JSON' },
  {
    name: 'holding a relative API address',
    config: { ...goodSettings, apiBaseUrl: '/v1' },
    message: 'The setting "apiBaseUrl" in config.json must be an absolute http(s) address.',
  },
  {
    name: 'missing the website address',
    config: { ...goodSettings, websiteBaseUrl: undefined },
    message: 'The setting "websiteBaseUrl" in config.json must be an absolute http(s) address.',
  },
];

test.describe('settings', () => {
  for (const { name, config, message } of badSettings) {
    test(`config.json ${name}: a full-screen message, and nothing is sent`, async ({
      page,
      sandbox,
    }) => {
      sandbox.setConfig(config);
      await page.goto('/home');
      await expect(page.getByRole('alert')).toContainText('The app cannot start');
      await expect(page.getByRole('alert')).toContainText(message);
      await expect(page.locator('ion-app')).toHaveCount(0);
      expect(sandbox.requests()).toEqual([]);
    });
  }
});
