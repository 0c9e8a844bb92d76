import { useEffect, useSyncExternalStore } from 'react';
import { useLocalizations } from '../../hooks/context';
import { appUpdate, subscribeAppUpdate } from '../../utils/appWorker';

/** Says so when a new build of the app is waiting, with Reload to switch to it now. */
export function AppUpdateToast() {
  const texts = useLocalizations();
  const update = useSyncExternalStore(subscribeAppUpdate, appUpdate, () => null);

  useEffect(() => {
    if (!update) return;
    const toast = import('../../hooks/toasts').then(({ createToast }) =>
      createToast({
        message: texts.appUpdateReady,
        position: 'bottom',
        buttons: [{ text: texts.appUpdateReload, handler: update.reload }],
      }),
    );
    void toast.then((t) => t.present());
    return () => void toast.then((t) => t.dismiss());
  }, [update, texts]);

  return null;
}
