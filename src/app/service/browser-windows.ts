import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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
  async openInAppBrowser(url: string, title: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return openNewTab(url);
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    await InAppBrowser.openWebView({
      url,
      title,
      visibleTitle: true,
      toolbarColor: '#007799',
      toolbarTextColor: '#ffffff',
      isPresentAfterPageLoad: true,
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: false,
    });
  }
}

/** Without an opener the page in the new tab cannot reach back into the app. */
function openNewTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}
