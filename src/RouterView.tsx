import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Navigate, Route, useLocation } from 'react-router-dom';
import { exitOnRootBack } from './router/exitOnRootBack';
import { lazyPage } from './utils/lazyPage';
import type { LazyPage } from './utils/lazyPage';
import { redirectFor } from './navigation/guard';
import { allPaths, Paths } from './navigation/paths';
import { RouteErrorBoundary } from './router/RouteErrorBoundary';
import type { TavoBusinessRouter } from './navigation/tavoBusinessRouter';
import { Unfocus } from './router/Unfocus';
import { preloadErrorSnackbar } from './hooks/context';
import { heldContentDrawn, markFirstScreenShown } from './utils/firstScreen';
import { loadAhead } from './utils/loadAhead';
import { introductionDoneBefore, signedInBefore } from './utils/startFiles';

// The introduction pages (with their pager), the login page and the signed-in pages (with the
// lists, the compose bar and the photo viewer) live in chunks of their own instead of lengthening
// the main chunk that every start must run first. Start-up loads the ones its first screen needs;
// the rest follow once that screen is up.
const TavoBusinessOnboarding = lazyPage(() =>
  import('./pages/onboarding/TavoBusinessOnboarding').then((m) => m.TavoBusinessOnboarding),
);
const LoginPage = lazyPage(() => import('./router/loginPage').then((m) => m.LoginPage));
const HomePage = lazyPage(() => import('./router/signedInPages').then((m) => m.HomePage));
const SettingsPage = lazyPage(() => import('./router/settingsPage').then((m) => m.SettingsPage));
const ImageDetailRoute = lazyPage(() =>
  import('./router/imageDetailPage').then((m) => m.ImageDetailRoute),
);

const signedInRoutes = [HomePage, SettingsPage, ImageDetailRoute];

/**
 * Starts loading at once the page that the last run's hints say this start shows first (the
 * introduction when they say nothing, as for a new user). The function it returns resolves when
 * the pages of the first screen that start-up has settled on are in.
 */
export function preloadStartPages(): (start: {
  signedIn: boolean;
  firstLaunch: boolean;
}) => Promise<void> {
  // Where the last run ended signed in, the signed-in pages are loaded once the session is known
  // (their files already on their way from the page's head).
  if (!signedInBefore()) {
    void (introductionDoneBefore() ? LoginPage : TavoBusinessOnboarding).preload().catch(() => {
      // Retried where the page is needed.
    });
  }
  return async ({ signedIn, firstLaunch }) => {
    const path = window.location.pathname;
    const target = redirectFor(signedIn, firstLaunch, allPaths.includes(path) ? path : Paths.home);
    await Promise.all(firstScreenPages(target ?? path).map((p) => p.preload()));
  };
}

function firstScreenPages(path: string): LazyPage[] {
  switch (path) {
    case Paths.onboarding:
      return [TavoBusinessOnboarding];
    case Paths.login:
      return [LoginPage];
    // The settings page and the photo viewer only where the start opens them; otherwise they
    // follow the first screen.
    case Paths.settings:
      return [HomePage, SettingsPage];
    case Paths.imageDetail:
      return [HomePage, ImageDetailRoute];
    default:
      return [HomePage];
  }
}

/** Applies the guard to the current location on every navigation and every sign-in event. */
function Guard({ router }: { router: TavoBusinessRouter }) {
  const location = useLocation();
  const ionRouter = useIonRouter();
  const current = useRef({ path: location.pathname, pending: null as string | null, ionRouter });

  const apply = useCallback(() => {
    const { path, pending } = current.current;
    const target = router.redirect(path);
    if (target === null || target === pending) return;
    current.current.pending = target;
    current.current.ionRouter.push(target, 'root', 'replace');
  }, [router]);

  useEffect(() => {
    current.current.ionRouter = ionRouter;
  }, [ionRouter]);
  useEffect(() => {
    current.current.path = location.pathname;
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
  useState(() => applyGuardToStartLocation(router));
  // The pages the first screen did not need, so that a sign-in finds them in: once that screen
  // is on show (its page's enter event reaches the document only in the capture phase) and has
  // been drawn, with the content its page waits for (the feed's posts), so that they do not hold
  // it back.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const preloadTheRest = () => {
      timer = setTimeout(() => void heldContentDrawn().then(loadTheRest), 100);
    };
    const loadTheRest = () => {
      if (stopped) return;
      markFirstScreenShown();
      preloadErrorSnackbar();
      for (const page of [TavoBusinessOnboarding, LoginPage, ...signedInRoutes]) {
        loadAhead(page.preload());
      }
      loadAhead(import('./router/dialogElements'));
      loadAhead(import('./router/firstUseModules'));
    };
    const options = { capture: true, once: true };
    document.addEventListener('ionViewDidEnter', preloadTheRest, options);
    return () => {
      document.removeEventListener('ionViewDidEnter', preloadTheRest, options);
      clearTimeout(timer);
      stopped = true;
    };
  }, []);
  // A page whose chunk is still on its way shows as an empty page until it arrives.
  const page = (path: string, element: ReactNode) => (
    <Suspense fallback={<IonPage />}>
      <Guarded router={router} path={path}>
        {element}
      </Guarded>
    </Suspense>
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
