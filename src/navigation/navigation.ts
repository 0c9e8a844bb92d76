import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';

/** The navigations that pages start themselves; the guard does the rest. */
export interface AppNavigator {
  /** Replaces the whole page stack by `path`. */
  replaceAll(path: string): void;
  /** Pushes `path` above the current page, with an extra argument for it. */
  push(path: string, extra?: unknown): void;
  /** Removes the current page. */
  pop(): void;
}

export function useAppNavigator(): AppNavigator {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  return useMemo(
    () => ({
      replaceAll: (path) => ionRouter.push(path, 'root', 'replace'),
      push: (path, extra) =>
        extra === undefined
          ? ionRouter.push(path, 'forward', 'push')
          : navigate(path, { state: { extra, direction: 'forward' } }),
      // A page opened directly (a reload on it) has nothing below it: go home instead.
      pop: () =>
        ionRouter.canGoBack() ? ionRouter.goBack() : ionRouter.push('/', 'back', 'replace'),
    }),
    [ionRouter, navigate],
  );
}
