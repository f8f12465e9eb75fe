import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { menuController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { home } from 'ionicons/icons';

import { IonIcon } from '../ui/ionic/ion-icon';
import { IonRouterLink } from '../ui/ionic/ionic-navigation';
import { MenuOpener } from '../ui/menu-opener';
import { renderSteps } from '../ui/start/render-steps';
import { CONTACT_PAGE_URL, appPages, darkIcon } from './menu-entries';
import { whenIdle } from '../service/device/when-idle';

/**
 * The side menu, Ionic's `ion-menu` with the app's entries. It comes after the first
 * screen, in a chunk of its own (see AppShell), and builds itself in steps counted from
 * its own creation: its header bar, its Home button, its footer, its list, then one entry
 * after another, each while the app is idle, so that no step holds the app for long however
 * late the chunk arrived. Opening the menu builds the rest at once.
 */
@Component({
  // Ionic's menu element itself: the split pane lays out only its own children beside the screen.
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element
  selector: 'ion-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-menu.html',
  styleUrl: './app-menu.scss',
  imports: [
    RouterLink,
    RouterLinkActive,
    IonRouterLink,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonFooter,
  ],
  host: {
    'content-id': 'main-content',
    type: 'overlay',
    '(ionWillOpen)': 'buildWholeMenu()',
  },
})
export class AppMenuComponent {
  protected readonly appPages = appPages;
  private readonly builtSteps = renderSteps(0, MENU_STEPS, () => undefined, whenIdle);
  private readonly opened = signal(false);
  private readonly menuSteps = computed(() => (this.opened() ? MENU_STEPS : this.builtSteps()));
  protected readonly hasMenuHeader = computed(() => this.menuSteps() >= 1);
  protected readonly hasHomeButton = computed(() => this.menuSteps() >= 2);
  protected readonly hasMenuFooter = computed(() => this.menuSteps() >= 3);
  protected readonly hasList = computed(() => this.menuSteps() >= 4);
  protected readonly shownPages = computed(() =>
    appPages.slice(0, Math.max(0, this.menuSteps() - 4)),
  );
  protected readonly contactPageUrl = CONTACT_PAGE_URL;
  protected readonly darkIcon = darkIcon;
  protected readonly homeIcon = home;

  constructor() {
    defineCustomElement();
    const opener = inject(MenuOpener);
    afterNextRender(() => opener.built(() => menuController.open()));
  }

  protected buildWholeMenu(): void {
    this.opened.set(true);
  }
}

const MENU_STEPS = 4 + appPages.length;
