import { Component, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import {
  IonApp,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';

import { AppService } from '../service/app.service';
import { DeviceServices } from './device-services';
import { CONTACT_PAGE_URL, appPages } from './menu-entries';
import { initializeApp } from './start-up';

@Component({
  selector: 'app-root',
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
    IonLabel,
    IonFooter,
    IonRouterOutlet,
  ],
})
export class AppShell {
  private readonly device = inject(DeviceServices);
  private readonly app = inject(AppService);

  protected readonly appPages = appPages;
  protected readonly contactPageUrl = CONTACT_PAGE_URL;

  constructor() {
    addIcons({ home });
    void initializeApp(this.device, this.app);
  }
}
