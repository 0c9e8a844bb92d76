import type { Unsubscribe } from '../utils/stream';
import type { FirebaseAuthService } from '../services/authentication/firebaseAuthService';
import type { UserPreferences } from '../services/preferences/userPreferences';
import { redirectFor } from './guard';
import { allPaths, Paths } from './paths';

/**
 * The app's router: decides, from the sign-in state and the first-launch flag read afresh each
 * time, where a location really leads, and tells its listeners when the sign-in state changed.
 */
export class TavoBusinessRouter {
  constructor(
    readonly auth: FirebaseAuthService,
    readonly preferences: UserPreferences,
  ) {}

  readonly initialLocation = Paths.home;

  /** The path to open instead of `path`, or null. Unknown paths go to "/", where the guard decides. */
  redirect(path: string): string | null {
    const known = allPaths.includes(path) ? path : Paths.home;
    const target = redirectFor(
      this.auth.currentUser !== null,
      this.preferences.isFirstLaunch,
      known,
    );
    return target ?? (known === path ? null : known);
  }

  /** Calls `listener` now and on every sign-in state event, so the guard can be applied again. */
  onRefresh(listener: () => void): Unsubscribe {
    listener();
    return this.auth.client.authStateChanges().subscribe({
      next: () => listener(),
      error: () => listener(),
    });
  }
}
