import { expect, test } from './fixtures';
import { pullDown } from './touch';
import { expectListLength, pager, pagerPage, searchField, tapTab, vesselsScreen } from './vessels-screen';

test('debug', async ({ page, sandbox }) => {
  await page.goto('/home');
  await page.locator('app-home .shortcuts').getByRole('link', { name: 'Vessels' }).click();
  await expectListLength(page, 20);
  await page.goBack();
  await page.locator('app-home .shortcuts').getByRole('link', { name: 'Vessels' }).click();
  await expectListLength(page, 20);
  const [first] = sandbox.data.vessels.filter((v) => v.VESSEL_GROUP === 'Oil Tanker');
  await tapTab(page, 'Oil Tanker');
  await searchField(page).fill(first!.SHIP_NAME);
  await expect(pager(page)).not.toHaveClass(/segment-view-scroll-disabled/);
  const info = await page.evaluate(() => {
    const r = document.querySelector('app-vessels ion-refresher') as any;
    const log: string[] = (window as any).dbg = [];
    for (const e of ['ionStart', 'ionRefresh', 'ionPullEnd', 'ionPull'])
      r.addEventListener(e, () => log.push(e));
    document.addEventListener('touchstart', (e) => log.push('ts ' + (e.target as Element).tagName + ' ' + (e.target as Element).className), true);
    return { cls: r.className, host: r.scrollEl?.id, st: r.scrollEl?.scrollTop, state: r.state, act: document.activeElement?.tagName };
  });
  console.log(JSON.stringify(info));
  await pullDown(page, pagerPage(page, 3));
  await page.waitForTimeout(500);
  console.log(JSON.stringify(await page.evaluate(() => [...new Set((window as any).dbg)])));
  console.log(received(sandbox));
});
function received(sandbox: any) { return sandbox.requests().filter((r: any) => r.operation === 'getAllShipDetails').length; }
