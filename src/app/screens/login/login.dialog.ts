import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, lockClosed, person } from 'ionicons/icons';

import { AppService } from '../../service/app.service';
import { dayGreetingFor, loginFormError } from './login-rules';

/** What the dialog always closes with; callers read the login state afterwards. */
export interface LoginDialogResult {
  dismissed: true;
}

/** What the dialog uses of the modal that shows it. */
export interface DialogModal {
  dismiss(data?: unknown): Promise<boolean>;
  addEventListener(
    type: 'ionModalWillDismiss',
    listener: () => void,
    options?: AddEventListenerOptions,
  ): void;
}

/** Shown when a login failed and the server gave no reason. */
export const LOGIN_FAILED_MESSAGE = 'Login failed. Please check your connection and try again.';

@Component({
  selector: 'app-login',
  templateUrl: './login.dialog.html',
  styleUrl: './login.dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
  ],
})
export class LoginDialog implements OnInit {
  private readonly app = inject(AppService);
  private readonly forms = inject(NonNullableFormBuilder);

  /** The modal showing this dialog; Ionic sets it when it opens the dialog. */
  modal?: DialogModal;

  readonly dayGreeting = signal('');
  readonly loginForm = this.forms.group({
    username: ['', [Validators.required, Validators.minLength(3)]],
    password: ['', [Validators.required, Validators.minLength(3)]],
  });
  readonly errorMessage = signal('');
  readonly hasError = signal(false);
  readonly loginDisabled = signal(false);

  /** Aborted as the dialog closes, however it is closed; that cancels its login. */
  private readonly closing = new AbortController();

  constructor() {
    addIcons({ close, person, lockClosed });
    inject(DestroyRef).onDestroy(() => this.closing.abort());
  }

  ngOnInit(): void {
    this.dayGreeting.set(this.getDayGreeting());
    this.modal?.addEventListener('ionModalWillDismiss', () => this.closing.abort(), {
      once: true,
    });
  }

  async close(): Promise<void> {
    if (this.closing.signal.aborted) return;
    this.closing.abort();
    const result: LoginDialogResult = { dismissed: true };
    await this.modal?.dismiss(result);
  }

  getDayGreeting(): string {
    return dayGreetingFor(new Date().getHours());
  }

  async onLoginPressed(): Promise<void> {
    if (this.loginDisabled()) return;
    this.loginDisabled.set(true);
    const hasError = this.checkForErrors();
    this.hasError.set(hasError);
    if (hasError) return;

    const { username, password } = this.loginForm.getRawValue();
    const outcome = await this.app.loginRequest(username, password, {
      signal: this.closing.signal,
    });
    if (this.closing.signal.aborted) return;
    if (outcome.result === 'SUCCESS') {
      await this.close();
      return;
    }
    this.loginDisabled.set(false);
    this.hasError.set(true);
    this.errorMessage.set(outcome.errorMessage ?? LOGIN_FAILED_MESSAGE);
  }

  checkForErrors(): boolean {
    const { username, password } = this.loginForm.controls;
    const message = loginFormError(username.valid, password.valid);
    if (message === undefined) return false;
    this.errorMessage.set(message);
    this.loginDisabled.set(false);
    return true;
  }
}
