import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  RouteReuseStrategy,
  TitleStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { CredentialStore } from './service/device/credential-store';
import { KeyValueStore, PreferencesKeyValueStore } from './service/device/key-value-store';
import { createCredentialStore } from './service/device/credential-store.factory';
import { APP_SETTINGS, AppSettings } from './service/api/settings';
import { loadLoginDialog, routes, toLandingScreen } from './shell/app.routes';
import { DocumentTitleStrategy } from './shell/document-title';
import { provideIonic } from './ui/ionic/ionic-providers';
import { LOGIN_DIALOG } from './ui/login-dialog-opener';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideIonic(),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(
        routes,
        withComponentInputBinding(),
        withNavigationErrorHandler(toLandingScreen),
      ),
      { provide: TitleStrategy, useClass: DocumentTitleStrategy },
      { provide: LOGIN_DIALOG, useValue: loadLoginDialog },
      provideHttpClient(withFetch()),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
      { provide: CredentialStore, useFactory: createCredentialStore },
    ],
  };
}
