import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';

import { provideIonic } from '../app/ui/ionic/ionic-providers';

/*
 * Reading and working a rendered screen as a member does: by role and visible text. Ionic's
 * components draw themselves a moment after Angular has, so what they draw is waited for.
 */

/**
 * An element's visible text, its runs of white space as one space. Texts of separate
 * elements stay apart, as on screen ("Ship Name" above "Please Select").
 */
export function textOf(element: Element | null | undefined): string {
  if (!element) return '';
  const texts: string[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    texts.push(node.textContent ?? '');
  }
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

/** The texts of the elements that match `selector`, in the order they are shown. */
export function textsOf(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((element) => textOf(element));
}

/**
 * What a button is called: its label for assistive technology, else its text. Ionic moves
 * the label of its button onto the native button it draws.
 */
function nameOf(button: Element): string {
  const drawn = button.shadowRoot?.querySelector('button');
  return button.getAttribute('aria-label') ?? drawn?.getAttribute('aria-label') ?? textOf(button);
}

/**
 * The buttons called `name` (or whose name matches it): Ionic's buttons, rows that act as
 * buttons, and plain ones.
 */
export function buttonsNamed(root: ParentNode, name: string | RegExp): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('ion-button, ion-item[button], button')].filter(
    (button) => (typeof name === 'string' ? nameOf(button) === name : name.test(nameOf(button))),
  );
}

/** The one button called `name`; fails when there is none or more than one. */
export function buttonNamed(root: ParentNode, name: string | RegExp): HTMLElement {
  const found = buttonsNamed(root, name);
  if (found.length !== 1) throw new Error(`${found.length} buttons are called ${String(name)}`);
  return found[0];
}

export function isDisabled(button: HTMLElement): boolean {
  return (button as HTMLElement & { disabled?: boolean }).disabled === true;
}

/** The text field labelled `label`, once Ionic has drawn it. */
export async function textbox(root: ParentNode, label: string): Promise<HTMLInputElement> {
  return vi.waitFor(() => {
    const input = root.querySelector<HTMLInputElement>(`ion-input[label="${label}"] input`);
    if (!input) throw new Error(`No text field is labelled "${label}"`);
    return input;
  });
}

/** Types a text into a field, replacing what it held, as a member does. */
export function type(field: HTMLInputElement, text: string): void {
  field.focus();
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Moves the focus out of a field. */
export function leave(field: HTMLInputElement): void {
  field.dispatchEvent(new FocusEvent('blur'));
}

/** Lets queued work run and the screen redraw. */
export async function settle(turns = 3): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setTimeout(resolve));
}

/**
 * What a screen's spec runs on: Ionic, the HTTP client on a testing back end, no routes,
 * and the device fakes' `providers`.
 */
export function screenProviders(
  fakes: readonly (Provider | EnvironmentProviders)[],
): (Provider | EnvironmentProviders)[] {
  return [
    provideIonic(),
    provideHttpClient(),
    provideHttpClientTesting(),
    provideRouter([]),
    ...fakes,
  ];
}
