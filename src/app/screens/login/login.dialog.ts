import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, lockClosed, person } from 'ionicons/icons';

import { AppService } from '../../service/app.service';
import { OFFLINE_MESSAGE } from '../../ui/offline-message';
import { unlockLabel } from '../../service/device/biometric-unlock-rules';
import type { LoginOptions } from '../../service/stores/login-state';
import type { BiometricKind, LoginResult } from '../../service/model/records';
import type { LoginDialogResult } from '../../ui/login-dialog-opener';
import { dayGreetingFor, loginFormError } from './login-rules';

/** What the dialog uses of the modal that shows it. */
interface DialogModal {
  dismiss(data?: unknown): Promise<boolean>;
  addEventListener(
    type: 'ionModalDidPresent' | 'ionModalWillDismiss',
    listener: () => void,
    options?: AddEventListenerOptions,
  ): void;
}

/** Shown when no reply came: no connection, or none in time. */
export const LOGIN_FAILED_MESSAGE = 'Login failed. Please check your connection and try again.';
/** Shown for a refusal that gave no reason of its own: the server was reached. */
export const LOGIN_REFUSED_MESSAGE =
  'The login was refused. Please check your user name and password.';
/** Shown when the server answered, but not as the member service does. */
export const SERVICE_UNAVAILABLE_MESSAGE =
  'Login failed: the member service is not available. Please try again later.';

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
    IonSpinner,
    IonToggle,
  ],
})
export class LoginDialog implements OnInit {
  private readonly app = inject(AppService);
  private readonly forms = inject(NonNullableFormBuilder);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The modal showing this dialog; Ionic sets it when it opens the dialog. */
  modal?: DialogModal;

  protected readonly dayGreeting = signal('');
  protected readonly loginForm = this.forms.group({
    username: ['', [Validators.required, Validators.minLength(3)]],
    password: ['', [Validators.required, Validators.minLength(3)]],
  });
  /** The line under the form; shown while it is not empty. */
  protected readonly errorMessage = signal('');
  protected readonly loginDisabled = signal(false);
  /** True while the login the member asked for is out. */
  protected readonly loggingIn = signal(false);
  /** The face or fingerprint check the device offers for the stored login; none in a browser. */
  private readonly unlockKind = signal<BiometricKind | undefined>(undefined);
  /** The toggle under the password: the stored login is to be unlocked with that check. */
  protected readonly unlockChosen = signal(false);
  protected readonly unlockLabel = computed(() => {
    const kind = this.unlockKind();
    return kind && unlockLabel(kind);
  });

  private readonly usernameField = viewChild('username', { read: IonInput });
  /** Aborted as the dialog closes, however it is closed; that cancels its login. */
  private readonly closing = new AbortController();
  /** Set once the dialog is on screen; a modal on its way there cannot be closed yet. */
  private readonly presented = signal(false);

  constructor() {
    addIcons({ close, person, lockClosed });
    inject(DestroyRef).onDestroy(() => this.closing.abort());
    // Logged in another way meanwhile (the automatic login at start, or its retry once
    // back online): the dialog has nothing left to do, and closes as after its own login.
    effect(() => {
      if (this.presented() && this.app.isLoggedIn()) untracked(() => void this.close());
    });
  }

  ngOnInit(): void {
    this.dayGreeting.set(this.getDayGreeting());
    // The toggle starts as the stored login has it, so a login after a lock-out keeps it on.
    void this.app.unlockOffer().then((offer) => {
      if (!offer) return;
      this.unlockKind.set(offer.kind);
      this.unlockChosen.set(offer.on);
    });
    this.modal?.addEventListener(
      'ionModalDidPresent',
      () => {
        this.presented.set(true);
        // A member who got into a field while the dialog slid in keeps his place.
        const focused = document.activeElement;
        const typing =
          focused instanceof HTMLInputElement && this.host.nativeElement.contains(focused);
        if (!typing) void this.usernameField()?.setFocus();
      },
      { once: true },
    );
    this.modal?.addEventListener('ionModalWillDismiss', () => this.closing.abort(), {
      once: true,
    });
  }

  protected async close(): Promise<void> {
    if (this.closing.signal.aborted) return;
    this.closing.abort();
    const result: LoginDialogResult = { dismissed: true };
    await this.modal?.dismiss(result);
  }

  protected getDayGreeting(): string {
    return dayGreetingFor(new Date().getHours());
  }

  protected async onLoginPressed(): Promise<void> {
    if (this.loginDisabled()) return;
    this.loginDisabled.set(true);
    if (this.checkForErrors()) return;
    this.errorMessage.set('');

    const { username, password } = this.loginForm.getRawValue();
    this.loggingIn.set(true);
    const options: LoginOptions = { signal: this.closing.signal };
    const kind = this.unlockKind();
    if (kind && this.unlockChosen()) options.biometricUnlock = kind;
    const outcome = await this.app.loginRequest(username, password, options);
    this.loggingIn.set(false);
    if (this.closing.signal.aborted) return;
    if (outcome.result === 'SUCCESS') {
      await this.close();
      return;
    }
    this.loginDisabled.set(false);
    this.errorMessage.set(failureMessage(outcome));
  }

  protected checkForErrors(): boolean {
    const { username, password } = this.loginForm.controls;
    const message = loginFormError(username.valid, password.valid);
    if (message === undefined) return false;
    this.errorMessage.set(message);
    this.loginDisabled.set(false);
    return true;
  }
}

/** What the member is told of a failed login: the server's reason, or what kept it from him. */
function failureMessage(outcome: Extract<LoginResult, { result: 'ERROR' }>): string {
  switch (outcome.failure) {
    case 'offline':
      return OFFLINE_MESSAGE;
    case 'unavailable':
      return SERVICE_UNAVAILABLE_MESSAGE;
    case 'refused':
      return outcome.errorMessage?.trim() || LOGIN_REFUSED_MESSAGE;
    case 'no connection':
    case 'cancelled':
      return LOGIN_FAILED_MESSAGE;
  }
}
