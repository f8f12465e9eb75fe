/** What a login or a request asked for while the device says it is offline answers at once. */
export const OFFLINE_MESSAGE = 'You are offline. Please try again when you have a connection.';
