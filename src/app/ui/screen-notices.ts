import { DestroyRef, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How a screen's notices show: every setting of a toast but its message. */
type NoticeOptions = Omit<ToastOptions, 'message'>;

/**
 * The short notices of one screen, made where the screen is created. A new notice takes
 * the place of the one shown, and once the screen is left none shows: an outcome that
 * lands later would otherwise put its notice over the next screen.
 */
export function screenNotices(options: NoticeOptions): (message: string) => Promise<void> {
  const toasts = inject(ToastController);
  const destroyRef = inject(DestroyRef);
  let shown: HTMLIonToastElement | undefined;
  let latest = 0;
  destroyRef.onDestroy(() => void shown?.dismiss());

  return async (message) => {
    const asked = ++latest;
    if (destroyRef.destroyed) return;
    const toast = await toasts.create({ ...options, message });
    if (destroyRef.destroyed || asked !== latest) {
      // Made but never presented, it would stay in the page, hidden.
      toast.remove();
      return;
    }
    void shown?.dismiss();
    shown = toast;
    await toast.present();
  };
}
