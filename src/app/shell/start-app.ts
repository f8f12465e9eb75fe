import type { AppSettings, SettingsOutcome } from '../service/api/settings';

export interface StartSteps {
  loadSettings: () => Promise<SettingsOutcome>;
  bootstrap: (settings: AppSettings) => Promise<unknown>;
  showStartFailure: (problem: string) => void;
}

/**
 * Reads the settings, then starts the app. Whatever goes wrong on the way, the member
 * sees the full-screen start failure rather than a splash that never goes away.
 */
export async function startApp(steps: StartSteps): Promise<void> {
  try {
    const outcome = await steps.loadSettings();
    if (!outcome.ok) {
      steps.showStartFailure(outcome.problem);
      return;
    }
    await steps.bootstrap(outcome.settings);
  } catch (error: unknown) {
    console.error(error);
    steps.showStartFailure('Something went wrong while the app was starting.');
  }
}
