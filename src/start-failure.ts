import { hideSplashScreen } from './app/shell/device-services';

/** A full-screen message for when the app cannot start; the app then sends nothing. */
export function showStartFailure(problem: string): void {
  const panel = document.createElement('main');
  panel.className = 'start-failure';
  panel.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = 'The app cannot start';
  const detail = document.createElement('p');
  detail.textContent = problem;
  const hint = document.createElement('p');
  hint.textContent = 'Please contact the app\u2019s administrator.';
  panel.append(heading, detail, hint);
  document.body.replaceChildren(panel);
  // On a phone the splash screen stays until the app hides it, and would cover this for good.
  void hideSplashScreen().catch(() => undefined);
}
