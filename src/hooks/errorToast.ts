import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** Makes, without presenting it, the toast that shows an error on the error colour. */
export function createErrorToast(message: string): Promise<HTMLIonToastElement> {
  defineCustomElement();
  return toastController.create({ message, color: 'danger', duration: 4000, position: 'bottom' });
}
