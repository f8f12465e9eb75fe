import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router, RouterLink, RouterLinkActive } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';

import { passwordPrompt } from '../ui/password-prompt';
import { showStorageFullNotices } from '../ui/storage-full-notice';
import { showOutboxNotices } from '../ui/outbox-notice';
import { AppService } from '../service/app.service';
import { DeviceServices } from './device-services';
import { IonRouterLink, IonRouterOutlet } from '../ui/ionic/ionic-navigation';
import { CONTACT_PAGE_URL, appPages, darkIcon } from './menu-entries';
import { browserHost, scheduleOfflineApp } from './offline-app';
import { renderSteps } from '../ui/start/render-steps';
import { initializeApp } from './start-up';
import { UpdateNoticeComponent } from './update-notice';
import { whenIdle } from './when-idle';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  imports: [
    RouterLink,
    RouterLinkActive,
    IonRouterLink,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonFooter,
    IonRouterOutlet,
    UpdateNoticeComponent,
  ],
})
export class AppShell {
  private readonly device = inject(DeviceServices);
  private readonly app = inject(AppService);

  protected readonly appPages = appPages;
  /**
   * How much of the menu is built: its header bar, its Home button, then its footer,
   * then one entry after another, each while the app is idle once the first screen is
   * up, so that building it never holds the app for long. Opening the menu builds the
   * rest at once.
   */
  private readonly builtSteps = renderSteps(0, MENU_STEPS, () => undefined, whenIdle);
  protected readonly menuOpened = signal(false);
  private readonly menuSteps = computed(() => (this.menuOpened() ? MENU_STEPS : this.builtSteps()));
  protected readonly hasMenuHeader = computed(() => this.menuSteps() >= 1);
  protected readonly hasHomeButton = computed(() => this.menuSteps() >= 2);
  protected readonly hasMenuFooter = computed(() => this.menuSteps() >= 3);
  protected readonly shownPages = computed(() =>
    appPages.slice(0, Math.max(0, this.menuSteps() - 3)),
  );
  protected readonly contactPageUrl = CONTACT_PAGE_URL;
  protected readonly darkIcon = darkIcon;
  /** Opens the new version of the app, once one is ready. */
  protected readonly openNewVersion = signal<(() => void) | undefined>(undefined);

  constructor() {
    addIcons({ home });
    const injector = inject(EnvironmentInjector);
    void initializeApp(this.device, this.app, passwordPrompt(injector));
    showStorageFullNotices(injector, this.app.unkeptWrite);
    showOutboxNotices(injector, this.app.outboxOutcome);
    const router = inject(Router);
    this.app.onReminderTapped((path) => void router.navigateByUrl(path));
    scheduleOfflineApp(inject(ApplicationRef), browserHost(), (reload) =>
      this.openNewVersion.set(reload),
    );
  }

  protected buildWholeMenu(): void {
    this.menuOpened.set(true);
  }
}

const MENU_STEPS = 3 + appPages.length;
