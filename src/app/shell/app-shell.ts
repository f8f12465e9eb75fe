import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  afterNextRender,
  inject,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';

import { passwordPrompt } from '../ui/password-prompt';
import { AppService } from '../service/app.service';
import { DeviceServices } from './device-services';
import { IonRouterOutlet } from '../ui/ionic/ionic-router-outlet';
import { MenuOpener } from '../ui/menu-opener';
import { preloadDeferredChunks } from '../ui/start/deferred-chunks';
import { AppMenuComponent } from './app-menu';
import { browserHost, scheduleOfflineApp } from './offline-app';
import { initializeApp } from './start-up';
import { whenIdle } from './when-idle';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-shell.html',
  imports: [IonApp, IonSplitPane, AppMenuComponent, IonRouterOutlet],
})
export class AppShell {
  private readonly device = inject(DeviceServices);
  private readonly app = inject(AppService);

  protected readonly menu = inject(MenuOpener);

  constructor() {
    void initializeApp(this.device, this.app, passwordPrompt(inject(EnvironmentInjector)));
    scheduleOfflineApp(inject(ApplicationRef), browserHost());
    const doc = inject(DOCUMENT);
    afterNextRender(() => whenIdle(() => preloadDeferredChunks(doc)));
  }
}
