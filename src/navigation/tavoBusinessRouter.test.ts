/*
 * Drives the router with the app's auth and preferences services laid over in-memory fakes of the
 * auth client and the preferences store. Each test picks a user and a first-launch flag, changes
 * that state through the fake client or the preferences, and checks where a path leads or how
 * often a listener ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthClient, AuthUser } from '../backend/types';
import type { Observer } from '../utils/stream';
import { FirebaseAuthService } from '../services/authentication/firebaseAuthService';
import { PreferencesService } from '../services/preferences/preferencesService';
import { UserPreferences } from '../services/preferences/userPreferences';
import { TavoBusinessRouter } from './tavoBusinessRouter';

function authClient(user: AuthUser | null) {
  const observers = new Set<Observer<AuthUser | null>>();
  // The mapped type lifts readonly from the client's fields, so that emit can replace currentUser.
  const client: { -readonly [K in keyof AuthClient]: AuthClient[K] } & {
    emit(user: AuthUser | null): void;
  } = {
    currentUser: user,
    signInWithEmailAndPassword: async () => ({ uid: 'u', email: null }),
    signOut: async () => {},
    authStateReady: async () => {},
    authStateChanges: () => ({
      subscribe(observer) {
        observers.add(observer);
        // A new observer hears the current user at once, before subscribe returns; the refresh
        // count below includes that event.
        observer.next(client.currentUser);
        return () => observers.delete(observer);
      },
    }),
    emit(next) {
      // Set before the observers are told, so one that asks the router from its callback already
      // gets the new state.
      client.currentUser = next;
      observers.forEach((o) => o.next(next));
    },
  };
  return client;
}

async function routerFor(user: AuthUser | null, firstLaunch: boolean) {
  PreferencesService.resetForTests();
  const prefs = new UserPreferences(
    await PreferencesService.getInstance({
      // A first launch is a store without the flag, not one holding "true"; a later launch holds
      // the string "false".
      readAll: async () => new Map(firstLaunch ? [] : [['isFirstLaunch', 'false']]),
      write: async () => {},
    }),
  );
  const client = authClient(user);
  return { router: new TavoBusinessRouter(new FirebaseAuthService(client), prefs), client, prefs };
}

describe('TavoBusinessRouter', () => {
  it('sends paths outside the five to "/", where the guard decides', async () => {
    const { router } = await routerFor({ uid: 'u', email: null }, false);
    // The guard lets a signed-in user open "/", so this "/" comes from the router itself, because
    // the path it was asked for was unknown. Signed out, the guard's "/login" wins over it.
    expect(router.redirect('/nowhere')).toBe('/');
    expect(router.redirect('/')).toBeNull();
    const signedOut = await routerFor(null, false);
    expect(signedOut.router.redirect('/nowhere')).toBe('/login');
  });

  it('reads the flag afresh: the onboarding write lets "/login" through at once', async () => {
    const { router, prefs } = await routerFor(null, true);
    expect(router.redirect('/login')).toBe('/onboarding');
    prefs.setIsFirstLaunch(false);
    expect(router.redirect('/login')).toBeNull();
  });

  it('refreshes once when listened to and on every sign-in state event', async () => {
    const { router, client } = await routerFor(null, false);
    const refresh = vi.fn();
    const stop = router.onRefresh(refresh);
    client.emit({ uid: 'u', email: null });
    expect(router.redirect('/login')).toBe('/');
    client.emit(null);
    expect(router.redirect('/settings')).toBe('/login');
    stop();
    // Sent after stop, so it must not count: 1 on listening, 1 for the first event and 2 changes
    // make 4, and a fifth call would mean the observer was still subscribed.
    client.emit({ uid: 'u', email: null });
    // once on listening, once for the stream's first event, then one per change
    expect(refresh).toHaveBeenCalledTimes(4);
  });
});
