import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Loads the address into the frame. Set on the element itself rather than bound as
 * `[src]`, which would need the address marked as a trusted resource, and so a Trusted
 * Types policy the app's pages do not allow. Only addresses confined to the website come here.
 */
@Directive({ selector: 'iframe[appFramedPage]' })
export class FramedPage {
  readonly appFramedPage = input.required<string>();

  constructor() {
    const frame = inject<ElementRef<HTMLIFrameElement>>(ElementRef).nativeElement;
    effect(() => {
      const address = this.appFramedPage();
      if (frame.src !== address) frame.src = address;
    });
  }
}
