import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { loadSettings } from './app/service/api/settings';
import { AppShell } from './app/shell/app-shell';
import { startApp } from './app/shell/start-app';
import { installDefaultPolicy } from './app/shell/trusted-types';
import { showStartFailure } from './start-failure';

declare global {
  interface Window {
    /** The request for config.json that index.html starts before the scripts arrive. */
    appConfigRequest?: Promise<Response>;
  }
}

installDefaultPolicy();
const early = window.appConfigRequest;
void startApp({
  loadSettings: () => loadSettings(early ? () => early : fetch),
  bootstrap: (settings) => bootstrapApplication(AppShell, appConfig(settings)),
  showStartFailure,
});
