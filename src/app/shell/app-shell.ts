import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';

import { passwordPrompt } from '../ui/password-prompt';
import { showStorageFullNotices } from '../ui/storage-full-notice';
import { showOutboxNotices } from '../ui/outbox-notice';
import { AppService } from '../service/app.service';
import { AppIdle } from '../service/device/app-idle';
import { DeviceServices } from './device-services';
import { IonRouterOutlet } from '../ui/ionic/ionic-router-outlet';
import { MenuOpener } from '../ui/menu-opener';
import { preloadDeferredChunks } from '../ui/start/deferred-chunks';
import { AppMenuComponent } from './app-menu';
import { browserHost, scheduleOfflineApp } from './offline-app';
import { initializeApp } from './start-up';
import { UpdateNoticeComponent } from './update-notice';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-shell.html',
  imports: [IonApp, IonSplitPane, AppMenuComponent, IonRouterOutlet, UpdateNoticeComponent],
})
export class AppShell {
  private readonly device = inject(DeviceServices);
  private readonly app = inject(AppService);

  protected readonly menu = inject(MenuOpener);
  /** Opens the new version of the app, once one is ready. */
  protected readonly openNewVersion = signal<(() => void) | undefined>(undefined);

  constructor() {
    const injector = inject(EnvironmentInjector);
    void initializeApp(this.device, this.app, passwordPrompt(injector));
    showStorageFullNotices(injector, this.app.unkeptWrite);
    showOutboxNotices(injector, this.app.outboxOutcome);
    const router = inject(Router);
    this.app.onReminderTapped((path) => void router.navigateByUrl(path));
    scheduleOfflineApp(inject(ApplicationRef), browserHost(), (reload) =>
      this.openNewVersion.set(reload),
    );
    const doc = inject(DOCUMENT);
    inject(AppIdle).afterRender(() => preloadDeferredChunks(doc));
  }
}
