import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { builtBackendKind, initializeBackend } from './backend';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { TavoBusiness } from './app';
import { preloadStartPages } from './RouterView';
import { StartFailurePage } from './pages/StartFailurePage';
import { ProviderContainer, ProviderScope, overrideWithValue } from './providers/container';
import { userPreferencesProvider } from './providers/preferencesProviders';
import { userProvider } from './providers/authProviders';
import { bindBackend } from './services/backendBinding';
import { Crashlytics } from './services/crashlytics/crashlytics';
import { PreferencesService } from './services/preferences/preferencesService';
import { UserPreferences } from './services/preferences/userPreferences';
import { firstScreenShown } from './utils/firstScreen';
import { preloadStartFiles, rememberIntroductionDone, rememberSignedIn } from './utils/startFiles';
import { ionicMode } from './utils/platform';
import { takeOverFirstScreen } from './startScreen/takeover';

/** How long the first frame of a signed-in start waits for the feed's posts, at most. */
const feedWaitLimitMs = 500;

// Each step waits for the one before; nothing is shown until all have finished, and a failing
// step stops the start.
async function main(element: HTMLElement): Promise<void> {
  // Builds without the early module ask here for the files of the page that this start most
  // likely shows first.
  preloadStartFiles();
  // The system's back request reaches pages as Ionic's ionBackButton on every platform.
  setupIonicReact({ mode: ionicMode(), hardwareBackButton: true });
  // Page chunks load beside the steps below, so the first page renders at once when they end.
  const startPages = preloadStartPages();
  const kind = builtBackendKind;
  const backend = await initializeBackend(
    kind,
    kind === 'firebase' ? DefaultFirebaseOptions.currentPlatform : undefined,
  );
  // The one binding of the run: the container's backendProvider and every service's `instance`
  // reach the backend through it.
  bindBackend(backend);
  await Crashlytics.instance.initialize();
  const preferences = await PreferencesService.getInstance();
  // The web SDK restores a kept session asynchronously; the first screen must already know it.
  await backend.auth.authStateReady();

  const userPreferences = new UserPreferences(preferences);
  const container = new ProviderContainer({
    overrides: [overrideWithValue(userPreferencesProvider, userPreferences)],
  });
  const signedIn = backend.auth.currentUser !== null;
  const firstLaunch = userPreferences.isFirstLaunch;
  // Follow the sign-in state from the start, so the user is known when the first page asks; the
  // next start reads whether it ended signed in, and whether the introduction is done.
  rememberSignedIn(signedIn);
  rememberIntroductionDone(!firstLaunch);
  container.listen(userProvider, (_, user) => rememberSignedIn(user !== null));
  await startPages({ signedIn, firstLaunch });
  // Signed in, the first screen is the feed: its posts are read beside the rest of start-up, and
  // the first frame waits a little for them, so that it draws them.
  if (signedIn) {
    const { feedWindowStarted } = await import('./router/signedInPages');
    await feedWindowStarted(container, feedWaitLimitMs);
  }
  createRoot(element, Crashlytics.instance.rootErrorCallbacks).render(
    <ProviderScope container={container}>
      <TavoBusiness />
    </ProviderScope>,
  );
}

// The page's static copy of the first screen gives way to the app's own once that is drawn.
void firstScreenShown.then(() => takeOverFirstScreen());

const element = document.getElementById('root');
if (!element) throw new Error('The page has no #root element.');
main(element).catch((error: unknown) => {
  // Nothing may be reported yet (the reporter may be what failed): the console and the screen.
  console.error('The app could not start.', error);
  void takeOverFirstScreen();
  createRoot(element).render(
    <StartFailurePage error={error} onRetry={() => window.location.reload()} />,
  );
});
