import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { loadSettings } from './app/service/settings';
import { AppShell } from './app/shell/app-shell';
import { showStartFailure } from './start-failure';

async function start(): Promise<void> {
  const outcome = await loadSettings();
  if (!outcome.ok) {
    showStartFailure(outcome.problem);
    return;
  }
  await bootstrapApplication(AppShell, appConfig(outcome.settings));
}

start().catch((error: unknown) => console.error(error));
