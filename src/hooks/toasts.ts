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

/**
 * What a toast at the bottom sits on: the compose bar of the page on screen where it has one,
 * else its tab bar, so that the toast covers neither.
 */
export function bottomBarOfVisiblePage(): HTMLElement | undefined {
  const page = document
    .querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) .home-tab')
    ?.closest<HTMLElement>('.ion-page');
  return (
    page?.querySelector<HTMLElement>('.message-field') ??
    page?.querySelector<HTMLElement>('ion-footer') ??
    undefined
  );
}

let shownUndoToast: Promise<HTMLIonToastElement> | undefined;

/**
 * Shows `message` at the bottom, over the page's bottom bar, with Undo, in place of an earlier
 * one; Material draws it as its snackbar.
 */
export function showUndoToast(message: string, undoText: string, onUndo: () => void): void {
  void shownUndoToast?.then((toast) => toast.dismiss());
  const toast = createToast({
    message,
    duration: 5000,
    position: 'bottom',
    positionAnchor: bottomBarOfVisiblePage(),
    cssClass: 'undo-toast',
    buttons: [{ text: undoText, handler: onUndo }],
  });
  shownUndoToast = toast;
  void toast.then((t) => t.present());
}
