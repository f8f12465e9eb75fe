import { DestroyRef, inject } from '@angular/core';

import { CurrentUser } from '../model/records';
import { LoginState } from './login-state';

/**
 * "Drop when the member changes": calls `drop` at once after every login that succeeds and
 * every logout, before anything else can run, for as long as the calling store lives. Call
 * it where `inject` works; it hands back the login state, for the member logged in now.
 */
export function dropWhenMemberChanges(
  drop: (session: CurrentUser | undefined) => void,
): LoginState {
  const login = inject(LoginState);
  inject(DestroyRef).onDestroy(login.onSessionChange(drop));
  return login;
}
