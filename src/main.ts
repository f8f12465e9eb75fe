import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { loadSettings } from './app/service/settings';
import { AppShell } from './app/shell/app-shell';
import { showStartFailure } from './start-failure';

declare global {
  interface Window {
    /** The request for config.json that index.html starts before the scripts arrive. */
    appConfigRequest?: Promise<Response>;
  }
}

/** The landing screen's code starts downloading while the settings load. */
function prefetchLandingScreen(): void {
  if (location.pathname === '/' || location.pathname === '/home') {
    void import('./app/screens/home/home-page.module').catch(() => undefined);
  }
}

async function start(): Promise<void> {
  prefetchLandingScreen();
  const early = window.appConfigRequest;
  const outcome = await loadSettings(early ? () => early : fetch);
  if (!outcome.ok) {
    showStartFailure(outcome.problem);
    return;
  }
  await bootstrapApplication(AppShell, appConfig(outcome.settings));
}

start().catch((error: unknown) => console.error(error));
