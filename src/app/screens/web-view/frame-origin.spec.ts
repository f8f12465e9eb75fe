import { sharesAppOrigin } from './frame-origin';

describe('sharesAppOrigin', () => {
  it.each([
    ['http://127.0.0.1:3100/website/feedback', 'http://127.0.0.1:3100', true],
    ['https://aldmark.example/website/', 'https://aldmark.example', true],
    ['https://aldmark.example:443/news', 'https://aldmark.example', true],
    ['https://www.aldmark.example/news', 'https://aldmark.example', false],
    ['http://aldmark.example/news', 'https://aldmark.example', false],
    ['http://127.0.0.1:3101/website/', 'http://127.0.0.1:3100', false],
    ['https://aldmark.example/news', 'capacitor://localhost', false],
    ['not an address', 'http://127.0.0.1:3100', false],
  ])('%s on %s: %s', (address, appOrigin, shared) => {
    expect(sharesAppOrigin(address, appOrigin)).toBe(shared);
  });
});
