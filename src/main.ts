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

async function start(): Promise<void> {
  const early = window.appConfigRequest;
  const outcome = await loadSettings(early ? () => early : fetch);
  if (!outcome.ok) {
    showStartFailure(outcome.problem);
    return;
  }
  await bootstrapApplication(AppShell, appConfig(outcome.settings));
}

start().catch((error: unknown) => console.error(error));
