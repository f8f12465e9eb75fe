// The settings are asked for while main.js still downloads; main.ts waits for this request.
// A file of its own, not an inline script, so that the app runs under a Content-Security-Policy
// that allows only the app's own scripts.
window.appConfigRequest = fetch('config.json', { cache: 'no-cache' });
window.appConfigRequest.catch(function () {});
