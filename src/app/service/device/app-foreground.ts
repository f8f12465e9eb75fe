import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Tells when the member brings the app back to the foreground. */
@Injectable({ providedIn: 'root', useFactory: () => createAppForeground() })
export abstract class AppForeground {
  /** Calls `listener` each time the app comes back to the foreground; returns the function that stops the calls. */
  abstract onReturn(listener: () => void): () => void;
}

/** The page's visibility: a browser hides it with its tab or window. */
export class DocumentForeground extends AppForeground {
  onReturn(listener: () => void): () => void {
    const follow = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }
}

/**
 * The phone's own word, through the app plugin: a web view's visibility is not told on every
 * phone when the app is sent to the background and brought back.
 */
export class NativeForeground extends AppForeground {
  onReturn(listener: () => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => {
          if (isActive && !stopped) listener();
        }),
      )
      .then(
        (handle) => {
          remove = () => handle.remove();
          if (stopped) void remove();
        },
        (error: unknown) =>
          console.error('The return to the foreground cannot be followed.', error),
      );
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}

function createAppForeground(): AppForeground {
  return Capacitor.isNativePlatform() ? new NativeForeground() : new DocumentForeground();
}
