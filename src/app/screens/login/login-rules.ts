/** The greeting for the local hour (0 to 23). */
export function dayGreetingFor(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 18) return 'Good Afternoon';
  return 'Good Evening';
}

/** The message for the first rule the two fields break, or undefined when both are valid. */
export function loginFormError(usernameValid: boolean, passwordValid: boolean): string | undefined {
  if (!usernameValid && !passwordValid) return 'Please enter a valid Username and Password';
  if (!passwordValid) return 'Please enter a valid Password';
  if (!usernameValid) return 'Please enter a valid Username';
  return undefined;
}
