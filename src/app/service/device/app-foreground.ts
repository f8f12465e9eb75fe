import { Injectable } from '@angular/core';

/** Tells when the member brings the app back to the foreground. */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentForeground() })
export abstract class AppForeground {
  /** Calls `listener` each time the app comes back to the foreground; returns the function that stops the calls. */
  abstract onReturn(listener: () => void): () => void;
}

/**
 * The page's visibility: a browser hides it with its tab or window, and the phone's web view
 * with the app.
 */
export class DocumentForeground extends AppForeground {
  onReturn(listener: () => void): () => void {
    const follow = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }
}
