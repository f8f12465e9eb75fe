/*
 * Follows one tap from the rendered button to the root MenuOpener: the request is recorded at
 * once, while opening waits until built() supplies the function.
 */
import { TestBed } from '@angular/core/testing';

import { buttonNamed } from '../../testing/screen';
import { MenuButtonComponent } from './menu-button';
import { MenuOpener } from './menu-opener';

describe('MenuButtonComponent', () => {
  it('asks for the menu when tapped, and opens it once the menu is built', async () => {
    const fixture = TestBed.createComponent(MenuButtonComponent);
    fixture.autoDetectChanges();
    const opener = TestBed.inject(MenuOpener);
    const open = vi.fn(() => Promise.resolve());

    buttonNamed(fixture.nativeElement, 'Open menu').click();
    expect(opener.wanted()).toBe(true);
    expect(open).not.toHaveBeenCalled();

    // Resolves the promise that the tap is already waiting on, so no second tap is needed.
    opener.built(open);
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
  });
});
