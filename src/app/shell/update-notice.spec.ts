/*
 * Renders the notice with and without a `reload` function, the one input that decides whether the
 * line and its button are drawn.
 */
import { TestBed } from '@angular/core/testing';

import { buttonNamed, buttonsNamed, textOf } from '../../testing/screen';
import { provideIonic } from '../ui/ionic/ionic-providers';
import { UpdateNoticeComponent } from './update-notice';

async function setup(reload?: () => void) {
  TestBed.configureTestingModule({ imports: [UpdateNoticeComponent], providers: [provideIonic()] });
  const fixture = TestBed.createComponent(UpdateNoticeComponent);
  // Passing undefined equals leaving the input out, so one helper serves both tests.
  fixture.componentRef.setInput('reload', reload);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('UpdateNoticeComponent', () => {
  it('is an empty status line while there is no new version', async () => {
    const notice = await setup();
    // The role sits on the host element, so it is there even while the template draws nothing.
    expect(notice.getAttribute('role')).toBe('status');
    expect(textOf(notice)).toBe('');
    expect(buttonsNamed(notice, 'Reload')).toEqual([]);
  });

  it('says a new version is ready, and "Reload" opens it', async () => {
    const reload = vi.fn();
    const notice = await setup(reload);
    expect(textOf(notice)).toBe('A new version is ready Reload');
    // Drawing the notice must not call the function; only the click may.
    expect(reload).not.toHaveBeenCalled();
    buttonNamed(notice, 'Reload').click();
    expect(reload).toHaveBeenCalledOnce();
  });
});
