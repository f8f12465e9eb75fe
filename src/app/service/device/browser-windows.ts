import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { OpenWebViewOptions } from '@capgo/inappbrowser';

/** Opens pages outside the app: in the device's browser, or in a browser window over the app. */
@Injectable({ providedIn: 'root' })
export class BrowserWindows {
  /** The device's own browser on a phone; a new tab in a browser. */
  async openInSystemBrowser(url: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return openNewTab(url);
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url, windowName: '_system' });
  }

  /**
   * On a phone, a browser window over the app in the app's colours, shown once the page
   * has loaded; its close button or the device's back button closes it. A new tab in a
   * browser.
   */
  async openInAppBrowser(url: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return openNewTab(url);
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    await InAppBrowser.openWebView(inAppWindow(url));
  }
}

/**
 * The window's settings. The plugin has no setting for the toolbar's height, nor for the
 * close button's picture or side: its own cross stays, on the right on iOS and on the left
 * on Android. Nor can it show the page's own title, so the toolbar names the site the page
 * comes from.
 */
function inAppWindow(url: string): OpenWebViewOptions {
  return {
    url,
    title: new URL(url).host,
    visibleTitle: true,
    toolbarColor: '#007799',
    toolbarTextColor: '#ffffff',
    isPresentAfterPageLoad: true,
    // The device's back button closes the window rather than going back in its history.
    activeNativeNavigationForWebview: false,
    disableGoBackOnNativeApplication: false,
  };
}

/** Without an opener the page in the new tab cannot reach back into the app. */
function openNewTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}
