// How long the ship picker takes to answer a keystroke with the 1,150 ships of the
// demo fleet manager: from the input event to the first frame painted after it.
// The reference is the same measure for an input event that changes nothing, i.e.
// the wait for the next frame alone, taken in the same page and run.

const MEMBER = { username: 'fleet.manager', password: 'Fleet#2026' };
const QUERY = 'sapphire navigator';

/** Milliseconds from each input event to the next painted frame, typed and then erased. */
async function keystrokeTimes(page, selector) {
  return page.evaluate(
    async ({ selector, query }) => {
      const input = document.querySelector(selector);
      if (!input) throw new Error(`No ${selector} on the page.`);
      const nextPaint = () =>
        new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      const steps = [];
      for (let length = 1; length <= query.length; length++) steps.push(query.slice(0, length));
      for (let length = query.length - 1; length >= 0; length--) steps.push(query.slice(0, length));
      const times = [];
      for (const text of steps) {
        await nextPaint();
        const start = performance.now();
        input.value = text;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
        await nextPaint();
        times.push(performance.now() - start);
      }
      return times;
    },
    { selector, query: QUERY },
  );
}

/** Opens the survey request screen as the fleet manager and measures his ship picker. */
export async function shipPickerFigures(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/survey-request`);
  const dialog = page.locator('app-login');
  await dialog.getByLabel('Username').fill(MEMBER.username);
  await dialog.getByLabel('Password').fill(MEMBER.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Ship Name/ }).click();
  await page.getByText(/Showing \d+ of 1,150/).waitFor();

  await page.evaluate(() => {
    const idle = document.createElement('input');
    idle.id = 'bench-idle-input';
    document.body.append(idle);
  });
  const reference = await keystrokeTimes(page, '#bench-idle-input');
  const picker = await keystrokeTimes(page, 'ion-modal ion-searchbar input');
  await context.close();
  return { picker, reference };
}
