/*
 * Checks against a small hand-built page that the cover outlasts a Home still marked invisible,
 * and goes once that mark is taken off.
 */
import { removeFirstPaint } from './first-paint';

describe('removeFirstPaint', () => {
  beforeEach(() => {
    // Frames come from a 1 ms timer, so the wait for Home polls several times within the 20 ms
    // below, far short of its 3000 ms limit.
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) =>
      setTimeout(() => draw(performance.now()), 1),
    );
    document.body.innerHTML =
      '<div class="first-paint"></div><app-home class="ion-page ion-page-invisible"></app-home>';
    document.documentElement.classList.add('first-paint-shown');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('keeps the picture while Home is not drawn yet, and takes it away once it is', async () => {
    const home = document.querySelector<HTMLElement>('app-home')!;
    const removed = removeFirstPaint(home);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('.first-paint')).not.toBeNull();

    // Home holds no img or ion-icon here, so in Home itself only this class delays the removal.
    home.classList.remove('ion-page-invisible');
    await removed;
    expect(document.querySelector('.first-paint')).toBeNull();
    expect(document.documentElement.classList).not.toContain('first-paint-shown');
  });
});
