/*
 * Checks the login rules at their edges: the greeting on both sides of noon and of 18, with the
 * first and last hour of the day, and the form message for all four combinations of valid and
 * invalid fields.
 */
import { dayGreetingFor, loginFormError } from './login-rules';

describe('dayGreetingFor', () => {
  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [17, 'Good Afternoon'],
    [18, 'Good Evening'],
    [23, 'Good Evening'],
  ])('at hour %i greets with "%s"', (hour, greeting) => {
    expect(dayGreetingFor(hour)).toBe(greeting);
  });
});

describe('loginFormError', () => {
  it.each([
    [false, false, 'Please enter a valid Username and Password'],
    [true, false, 'Please enter a valid Password'],
    [false, true, 'Please enter a valid Username'],
    [true, true, undefined],
  ])('user name valid %s, password valid %s: %s', (usernameValid, passwordValid, message) => {
    expect(loginFormError(usernameValid, passwordValid)).toBe(message);
  });
});
