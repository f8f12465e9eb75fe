/*
 * Checks which way ShareSheet takes a text: to the share sheet, to the clipboard, or nowhere. Each
 * test first replaces the browser's two entry points with functions that record what they are
 * given and then succeed or refuse. The outcome and the records are compared together.
 */
import { ShareSheet } from './share-sheet';

const content = { title: 'Polar Glory', text: 'Polar Glory\nIMO Number: 9321483' };

/** Puts a navigator.share and a navigator.clipboard in place for one test, or takes them away. */
function browserWith({
  share,
  writeText,
}: {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // Without `configurable` the property could be neither defined again by the next test nor
  // deleted afterwards.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: share && ((data: ShareData) => (shared.push(data), share(data))),
  });
  // The text is recorded before writeText runs, so a refused copy is listed too: that case ends
  // 'failed' and still expects one entry.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText && { writeText: (text: string) => (copied.push(text), writeText(text)) },
  });
  return { shared, copied };
}

const done = async () => undefined;
/**
 * The name decides the outcome: 'AbortError' counts as the member's cancelling, while
 * 'NotAllowedError' leads on to the clipboard.
 */
const refusal = (name: string) => async () => {
  throw new DOMException('refused', name);
};

afterEach(() => {
  // Removes the test's own property, so that nothing carries over into the next test.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('ShareSheet', () => {
  it('hands title and text to the share sheet where there is one', async () => {
    const browser = browserWith({ share: done, writeText: done });
    expect(await new ShareSheet().share(content)).toBe('shared');
    expect(browser.shared).toEqual([{ title: content.title, text: content.text }]);
    expect(browser.copied).toEqual([]);
  });

  it.each([
    ['there is no share sheet', { writeText: done }, 'copied', [content.text]],
    [
      'the share sheet is refused',
      { share: refusal('NotAllowedError'), writeText: done },
      'copied',
      [content.text],
    ],
    [
      'the member closes the share sheet',
      { share: refusal('AbortError'), writeText: done },
      'cancelled',
      [],
    ],
    [
      'neither share sheet nor clipboard can be used',
      { writeText: refusal('NotAllowedError') },
      'failed',
      [content.text],
    ],
    ['there is no clipboard either', {}, 'failed', []],
  ] as const)('when %s', async (_case, browser, outcome, copied) => {
    const { copied: written } = browserWith(browser);
    expect(await new ShareSheet().share(content)).toBe(outcome);
    expect(written).toEqual(copied);
  });
});
