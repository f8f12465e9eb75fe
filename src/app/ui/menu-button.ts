/*
 * Draws the button and passes its tap to the MenuOpener that the whole app shares. Both icons are
 * in the template, and the styles show one of them, depending on whether an ancestor has the class
 * ios. Ionic sets ion-focused on the host because the host has ion-focusable; as the native
 * button's outline is removed, the tint drawn by ::after is what shows keyboard focus.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

import { MenuOpener } from './menu-opener';

/**
 * A header bar's button that opens the side menu, drawn as Ionic's menu button is, but
 * needing neither the menu nor its controller until it is tapped: the menu comes after
 * the first screen. Hidden where the menu stays open beside the screen (992 px and wider).
 */
@Component({
  selector: 'app-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRippleEffect],
  host: { class: 'ion-activatable ion-focusable' },
  template: `
    <button type="button" class="native" aria-label="Open menu" (click)="open()">
      <svg class="icon md-icon" viewBox="0 0 512 512" aria-hidden="true">
        <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" />
      </svg>
      <svg class="icon ios-icon" viewBox="0 0 512 512" aria-hidden="true">
        <path
          fill="none"
          stroke-linecap="round"
          stroke-miterlimit="10"
          stroke-width="32"
          d="M80 160h352M80 256h352M80 352h352"
        />
      </svg>
      <ion-ripple-effect type="unbounded" />
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: min(3rem, 48px);
      height: min(3rem, 48px);
      font-size: min(1.5rem, 24px);
      color: inherit;
    }
    .native {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      margin: 0;
      padding: 0 var(--padding-end, 8px) 0 var(--padding-start, 8px);
      border: 0;
      border-radius: 50%;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      line-height: 1;
      cursor: pointer;
      overflow: hidden;
      appearance: none;
      z-index: 0;
    }
    .native::after {
      position: absolute;
      inset: 0;
      content: '';
      opacity: 0;
    }
    :host(.ion-focused) .native::after {
      background: currentColor;
      opacity: 0.12;
    }
    @media (any-hover: hover) {
      :host(:hover) .native::after {
        background: currentColor;
        opacity: 0.04;
      }
    }
    .icon {
      display: block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      fill: currentColor;
      stroke: currentColor;
      pointer-events: none;
    }
    .ios-icon,
    :host-context(.ios) .md-icon {
      display: none;
    }
    :host-context(.ios) {
      width: auto;
      height: auto;
      min-height: 32px;
      font-size: min(1.9375rem, 31px);
    }
    :host-context(.ios) .ios-icon {
      display: block;
    }
    :host-context(.ios) .native {
      padding: 0 var(--padding-end, 5px) 0 var(--padding-start, 5px);
      border-radius: 4px;
    }
    @media (min-width: 992px) {
      :host {
        display: none;
      }
    }
  `,
})
export class MenuButtonComponent {
  /**
   * One root instance serves every menu button, so a tap on any of them sets the same wanted
   * signal and waits for the same built() call.
   */
  private readonly menu = inject(MenuOpener);

  protected open(): void {
    // The promise stays pending until the menu is built and its open function has finished, so the
    // click handler does not wait for it. Taps made before the menu is built are not merged: two
    // early taps call the menu's open function twice once it arrives.
    void this.menu.open();
  }
}
