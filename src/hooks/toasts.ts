import { toastController } from '@ionic/core/components';
import type { ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

// Loaded on first use, as the first screen needs no toast.

/** Makes, without presenting it, a toast with `options`. */
export function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineCustomElement();
  return toastController.create(options);
}

/** Makes, without presenting it, the toast that shows an error on the error colour. */
export function createErrorToast(message: string): Promise<HTMLIonToastElement> {
  return createToast({ message, color: 'danger', duration: 4000, position: 'bottom' });
}
