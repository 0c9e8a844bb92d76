/*
 * Shows the app's pages and keeps the user on those the router allows, where a null from its
 * redirect means the location may stay. The start location is settled before the first render of
 * the routes. After that, one component navigates away on location changes and refresh events,
 * while a wrapper around each page withholds its content as long as that page's path is refused.
 */
import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { HomePage } from '../pages/HomePage';
import { ImageDetailRoute } from '../pages/ImageDetailPage';
import { LoginPage } from '../pages/LoginPage';
import { SettingsPage } from '../pages/SettingsPage';
import { TavoBusinessOnboarding } from '../pages/onboarding/TavoBusinessOnboarding';
import { exitOnRootBack } from './exitOnRootBack';
import { Paths } from './paths';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import type { TavoBusinessRouter } from './tavoBusinessRouter';
import { Unfocus } from './Unfocus';

/** Applies the guard to the current location on every navigation and every sign-in event. */
function Guard({ router }: { router: TavoBusinessRouter }) {
  const location = useLocation();
  const ionRouter = useIonRouter();
  // Held in a ref so that apply keeps its identity across navigations and still reads the latest
  // values; the refresh subscription then need not be renewed each time.
  const current = useRef({ path: location.pathname, pending: null as string | null, ionRouter });

  const apply = useCallback(() => {
    const { path, pending } = current.current;
    const target = router.redirect(path);
    // A refresh during a redirect gives the same target again, and pushing it twice would navigate
    // twice.
    if (target === null || target === pending) return;
    current.current.pending = target;
    current.current.ionRouter.push(target, 'root', 'replace');
  }, [router]);

  // Declared before the location effect because effects run in order: apply must find the current
  // ionRouter.
  useEffect(() => {
    current.current.ionRouter = ionRouter;
  }, [ionRouter]);
  useEffect(() => {
    current.current.path = location.pathname;
    // The location has changed, so a later redirect to the same target must count as new and not
    // as pending.
    current.current.pending = null;
    apply();
  }, [location.pathname, apply]);
  useEffect(() => router.onRefresh(apply), [router, apply]);
  useEffect(() => exitOnRootBack(() => current.current.path), []);
  return null;
}

/** Keeps a page from showing, even for a frame, where the guard sends the user elsewhere. */
function Guarded({
  router,
  path,
  children,
}: {
  router: TavoBusinessRouter;
  path: string;
  children: ReactNode;
}) {
  // Asks about the route's own path, not the current location, because the outlet can keep pages
  // mounted behind the one in front.
  return router.redirect(path) === null ? (
    <RouteErrorBoundary>{children}</RouteErrorBoundary>
  ) : (
    <IonPage />
  );
}

/** Settles the first location before the router shows anything, so no page flashes first. */
function applyGuardToStartLocation(router: TavoBusinessRouter): void {
  const target = router.redirect(window.location.pathname);
  if (target !== null) window.history.replaceState(null, '', target);
}

export function RouterView({ router }: { router: TavoBusinessRouter }) {
  // A state initializer runs during the first render, before IonReactRouter reads the address; an
  // effect would come too late.
  useState(() => applyGuardToStartLocation(router));
  const page = (path: string, element: ReactNode) => (
    <Guarded router={router} path={path}>
      {element}
    </Guarded>
  );
  return (
    <IonReactRouter>
      <Guard router={router} />
      <Unfocus>
        <IonRouterOutlet>
          <Route path={Paths.home} element={page(Paths.home, <HomePage />)} />
          <Route
            path={Paths.onboarding}
            element={page(Paths.onboarding, <TavoBusinessOnboarding />)}
          />
          <Route path={Paths.login} element={page(Paths.login, <LoginPage />)} />
          <Route path={Paths.settings} element={page(Paths.settings, <SettingsPage />)} />
          <Route path={Paths.imageDetail} element={page(Paths.imageDetail, <ImageDetailRoute />)} />
          <Route path="*" element={<Navigate to={Paths.home} replace />} />
        </IonRouterOutlet>
      </Unfocus>
    </IonReactRouter>
  );
}
