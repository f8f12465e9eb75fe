import { Component, OnInit, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close, lockClosed, person } from 'ionicons/icons';

import { AppService } from '../../service/app.service';
import { dayGreetingFor, loginFormError } from './login-rules';

/** What the dialog always closes with; callers read the login state afterwards. */
export interface LoginDialogResult {
  dismissed: true;
}

@Component({
  selector: 'app-login',
  templateUrl: './login.dialog.html',
  styleUrl: './login.dialog.scss',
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
  private readonly modals = inject(ModalController);
  private readonly forms = inject(NonNullableFormBuilder);

  readonly dayGreeting = signal('');
  readonly loginForm = this.forms.group({
    username: ['', [Validators.required, Validators.minLength(3)]],
    password: ['', [Validators.required, Validators.minLength(3)]],
  });
  readonly errorMessage = signal('');
  readonly hasError = signal(false);
  readonly loginDisabled = signal(false);

  constructor() {
    addIcons({ close, person, lockClosed });
  }

  ngOnInit(): void {
    this.dayGreeting.set(this.getDayGreeting());
  }

  async close(): Promise<void> {
    const result: LoginDialogResult = { dismissed: true };
    await this.modals.dismiss(result);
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
    const outcome = await this.app.loginRequest(username, password);
    if (outcome.result === 'SUCCESS') {
      await this.close();
      return;
    }
    this.loginDisabled.set(false);
    this.hasError.set(true);
    this.errorMessage.set(outcome.errorMessage ?? '');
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
