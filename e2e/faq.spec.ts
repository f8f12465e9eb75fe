import { defaultConfig } from '../sandbox/app-config.mjs';
import type { Page } from '@playwright/test';

import { COLOR_SCHEMES, expect, seriousViolations, test } from './fixtures';
import { screen, screenTitle } from './screen';

const questions = [
  'Why does the app offer only a few features?',
  'Which phones does the app run on?',
  'The app misbehaves on my Android phone since an update. What can I do?',
  'How do I find a vessel?',
  'Can I search by part of a name, or by IMO number?',
  'My fleet is large. How do I keep my own vessels at hand?',
];

/** The answered questions, each a card of its own (a card has no role). */
function cards(page: Page) {
  return screen(page, 'faq').locator('ion-card');
}

test.describe('FAQ', () => {
  test('shows the heading and the six questions in order', async ({ page }) => {
    await page.goto('/faq');
    const faq = screen(page, 'faq');
    await expect(screenTitle(faq, 'FAQ')).toBeVisible();
    await expect(faq.getByRole('heading', { level: 1 })).toHaveText(
      /Aldmark.*frequently asked questions/,
    );
    await expect(cards(page)).toHaveCount(questions.length);
    await expect(faq.getByRole('heading', { level: 2 })).toHaveText(questions);
    await expect(cards(page).nth(1)).toContainText(/Android \d.*iOS \d/);
    await expect(cards(page).nth(5)).toContainText('Favourites');
  });

  test('the suggestions link mails the configured contact address', async ({ page, sandbox }) => {
    const contactEmail = 'fleet-app.feedback@aldmark.example';
    sandbox.setConfig({ ...defaultConfig(sandbox.url), contactEmail });
    await page.goto('/faq');
    const link = cards(page).first().getByRole('link', { name: contactEmail });
    await expect(link).toHaveAttribute('href', `mailto:${contactEmail}`);
  });

  for (const colorScheme of COLOR_SCHEMES) {
    test(`has no serious accessibility violations in the ${colorScheme} scheme`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.goto('/faq');
      await expect(cards(page)).toHaveCount(questions.length);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
