// Ionic's icon, as Ionic's own components draw it: @ionic/core carries a copy of the icon
// on its own component runtime. @ionic/angular/ion-icon defines the icon package's copy,
// which brings a second component runtime with it; Home, which comes in the first load,
// takes the icon from here, given as the drawing itself. Whichever copy is defined first
// serves every screen, and both read the icons registered with `addIcons`.
/* eslint-disable @angular-eslint/directive-selector -- Ionic's own element. */
import { Directive, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

defineCustomElement();

@Directive({
  selector: 'ion-icon',
  host: { '[attr.icon]': 'icon()' },
})
export class IonIcon {
  /** The icon's drawing, as a data address (an icon of `ionicons/icons`). */
  readonly icon = input.required<string>();
}
