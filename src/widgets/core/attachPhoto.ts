import { useIonAlert } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useErrorSnackbar, useLocalizations } from '../../hooks/context';
import type { ImagePickerNotifier } from '../../providers/imagePickerProviders';
import { ImagePickerState, PickOutcome } from '../../providers/imagePickerProviders';

/**
 * The attach control's tap for `picker`, whose state seen at the last render is `pickingState`:
 * after a failed pick it says how to grant the permission and does not open the gallery; a chosen
 * file that is no readable photo is said in a snackbar, while the control is still on screen.
 */
export function useAttachPhoto(
  picker: ImagePickerNotifier,
  pickingState: ImagePickerState,
): () => void {
  const texts = useLocalizations();
  const showErrorSnackbar = useErrorSnackbar();
  const [presentAlert] = useIonAlert();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return () => {
    if (pickingState === ImagePickerState.error) {
      void presentAlert({
        header: texts.permissionErrorTitle,
        message: texts.permissionErrorBody,
        buttons: [texts.ok],
      });
      return;
    }
    void picker.pickImage().then((outcome) => {
      if (outcome === PickOutcome.unreadable && mounted.current) {
        showErrorSnackbar(texts.photoUnreadable);
      }
    });
  };
}
