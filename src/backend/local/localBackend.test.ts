/*
 * Runs the local backend end to end under Vitest, on real IndexedDB databases instead of mocks.
 * Each test takes settings with a database name of its own, starts one or more backends on it, and
 * acts through the public `auth`, `documents`, `files`, `analytics` and `crashReporter` parts.
 * What was stored is then checked through a second, raw connection or the readers from `testing`.
 * Two backends on one name stand for two tabs or for a restart, so those tests build the settings
 * once and pass the same object to both. Streams are read event by event, so the order of `next()`
 * calls is part of what is asserted.
 */
import { SCHEMA_VERSION } from './schema';
import Dexie from 'dexie';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { authErrorMessage } from '../authErrors';
import { AlreadyExistsError, AuthError } from '../types';
import type { AuthUser, Backend } from '../types';
import { openLocalDatabase } from './database';
import { BLOCKED_GRACE_MS, openIndexedDb } from './nativeDatabase';
import type { LocalDatabase } from './database';
import { LOCAL_BACKEND_DEFAULTS, createLocalBackend } from './localBackend';
import type { LocalBackendSettings } from './localBackend';
import { PASSWORD_ITERATIONS, verifyPassword } from './passwords';
import { demoBrandProfile, demoClientMessages } from './seed';
import { beginStartupRead } from './startupRead';
import { dataOf, recordStream } from '../contract/streamRecorder';
import {
  listAnalyticsEvents,
  listCrashReports,
  readLocalFile,
  TEST_PASSWORD_ITERATIONS,
  uniqueDatabaseName,
} from './testing';
import { BrandModel } from '../../models/brandModel';

/**
 * Kept in lower case and without blanks, the form accounts are stored in: the tests sign in and
 * compare with it even where the seed or the sign-in was given another spelling.
 */
const demo = { email: 'owner@trattoria.example', password: 'correct horse battery' };

/**
 * A call makes a new database name, so two calls give two unrelated databases; a test of restarts
 * or tabs has to keep one result and reuse it. Overrides are spread last and win over the
 * defaults, and the low count of password rounds keeps sign-ins quick.
 */
function settings(overrides: LocalBackendSettings = {}): Required<LocalBackendSettings> {
  return {
    databaseName: uniqueDatabaseName('backend'),
    demoEmail: demo.email,
    demoPassword: demo.password,
    seed: true,
    passwordIterations: TEST_PASSWORD_ITERATIONS,
    ...overrides,
  };
}

/**
 * Looks at the tables beside the running backend, over a connection of its own. It is closed even
 * when `read` throws, because a connection left open can hold up a later deletion or upgrade of
 * the same database.
 */
async function withRawDatabase<T>(name: string, read: (db: LocalDatabase) => Promise<T>) {
  const db = await openLocalDatabase(name);
  try {
    // The await matters: returning the bare promise would run the `finally` and close the database
    // while `read` is still using it.
    return await read(db);
  } finally {
    db.close();
  }
}

/**
 * Hands back what the sign-in threw, so a test can check both its class and its fields.
 */
async function signInFailure(backend: Backend, email: string, password: string) {
  try {
    await backend.auth.signInWithEmailAndPassword(email, password);
  } catch (error) {
    return error;
  }
  // Outside the `try`, so that an unexpected success fails the test instead of being caught and
  // returned as if it were the refusal.
  throw new Error(`Signing in as ${JSON.stringify(email)} unexpectedly succeeded.`);
}

describe('settings', () => {
  it('defaults to the documented database and the demo account of the build', async () => {
    expect(LOCAL_BACKEND_DEFAULTS).toMatchObject({
      databaseName: 'tavo-local',
      demoEmail: process.env.VITE_DEMO_EMAIL || 'demo@tavo.app',
      seed: true,
    });
    // The build's hash must match the current round count and verify the build's password, so
    // raising PASSWORD_ITERATIONS without hashing again fails here. The `||` fallbacks treat an
    // empty environment variable like an unset one.
    const hash = LOCAL_BACKEND_DEFAULTS.demoPasswordHash!;
    expect(hash.iterations).toBe(PASSWORD_ITERATIONS);
    expect(await verifyPassword(process.env.VITE_DEMO_PASSWORD || 'tavo-demo', hash)).toBe(true);
  });

  it('seeds the demo account from the hash of the build, hashing nothing itself', async () => {
    // The spy only counts; the real derivation still runs.
    const hashing = vi.spyOn(crypto.subtle, 'deriveBits');
    const databaseName = uniqueDatabaseName('built');
    // Only the name is given, so the demo account comes from the build's defaults and not from a
    // plain password.
    await createLocalBackend({ databaseName });
    // The decoy for unknown addresses is made at start-up: one derivation, no more.
    expect(hashing.mock.calls.length).toBeLessThanOrEqual(1);
    hashing.mockRestore();
    const account = await withRawDatabase(databaseName, (db) =>
      db.accounts.get(LOCAL_BACKEND_DEFAULTS.demoEmail),
    );
    // The whole record is compared, salt included: hashing the same password again with a new salt
    // would not pass.
    expect(account?.password).toEqual(LOCAL_BACKEND_DEFAULTS.demoPasswordHash);
  });

  it('is a local backend', async () => {
    const backend = await createLocalBackend(settings({ seed: false }));
    expect(backend.kind).toBe('local');
  });
});

describe('seeding', () => {
  it('adds the demo brand once, also when started again on the same database', async () => {
    const config = settings();
    await createLocalBackend(config);
    // The same settings object means the same database, so this start finds the data of the first.
    await createLocalBackend(config);

    const { accounts, documents } = await withRawDatabase(config.databaseName, async (db) => ({
      accounts: await db.accounts.toArray(),
      documents: await db.documents.toArray(),
    }));
    expect(accounts).toHaveLength(1);
    // One brand profile plus its client messages; a second seeding under new ids would raise this
    // number.
    expect(documents).toHaveLength(1 + demoClientMessages.length);
  });

  it('seeds once when two starts race on a fresh database', async () => {
    const config = settings();
    // Neither start is awaited before the other begins, so both can find the database empty; a
    // check for existing accounts made apart from the write would let two through.
    await Promise.all([createLocalBackend(config), createLocalBackend(config)]);
    const count = await withRawDatabase(config.databaseName, (db) => db.accounts.count());
    expect(count).toBe(1);
  });

  it('stores the brand profile and client messages in their full stored form, and no posts', async () => {
    const config = settings({ demoEmail: '  Owner@Trattoria.Example ' });
    const backend = await createLocalBackend(config);
    const user = await backend.auth.signInWithEmailAndPassword(demo.email, demo.password);

    const profile = await backend.documents.getDocument(`brands/${user.uid}`);
    // The strict comparison also tells a field that is missing from one that is present but
    // undefined.
    expect(profile).toStrictEqual(demoBrandProfile(user.uid, demo.email));
    // Exactly the stored form of a brand profile: every field, in the record's order.
    expect(Object.keys(profile ?? {})).toEqual(
      Object.keys(BrandModel.fromJson(profile ?? {}).toJson()),
    );
    expect(Object.values(profile ?? {}).every((value) => typeof value === 'string')).toBe(true);

    const messages = await recordStream(
      dataOf(backend.documents.collection(`brands/${user.uid}/client_messages`)),
    ).next();
    expect(messages.length).toBeGreaterThanOrEqual(3);
    for (const message of messages) {
      // Comparing the key lists as arrays fixes the order of the fields as well as their names.
      expect(Object.keys(message)).toEqual(['id', 'message', 'phoneNumber', 'sentAt']);
      // Three digits of milliseconds and no zone at the end, as in "2024-03-05T14:07:09.123"; the
      // output of `toISOString()`, which ends in "Z", would not match.
      expect(message.sentAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      const stored = await backend.documents.getDocument(
        `brands/${user.uid}/client_messages/${String(message.id)}`,
      );
      // `getDocument` returns the data alone, without the document's id beside it, so this
      // equality shows that the id is also a field of the stored data.
      expect(stored).toStrictEqual(message);
    }

    const posts = recordStream(backend.documents.collection(`brands/${user.uid}/messages`));
    // An empty collection still emits a first list; without that event this line would wait until
    // the test times out.
    expect(await posts.next()).toEqual([]);
  });

  it('adds nothing when seeding is off', async () => {
    const config = settings({ seed: false });
    await createLocalBackend(config);
    const count = await withRawDatabase(config.databaseName, (db) => db.accounts.count());
    expect(count).toBe(0);
  });

  it.each([
    ['a malformed demo e-mail', { demoEmail: 'not an address' }, /demo e-mail/],
    ['an empty demo password', { demoPassword: '' }, /demo password/],
  ])('refuses to start with %s', async (_label, overrides, message) => {
    // Bad demo settings reject the start itself, so no backend comes up without a usable demo
    // account.
    await expect(createLocalBackend(settings(overrides))).rejects.toThrow(message);
  });

  it('keeps passwords only as salted PBKDF2 hashes of the production count of rounds', async () => {
    // Takes the low test count out of the settings, so the backend falls back to its own number of
    // rounds, which is checked below.
    const { passwordIterations: _testCount, ...config } = settings();
    const backend = await createLocalBackend(config);
    // Signing in first means the session is among the stored rows searched for the password.
    await backend.auth.signInWithEmailAndPassword(demo.email, demo.password);

    // Goes through `db.tables` instead of naming them, so a table added later is searched too.
    const everything = await withRawDatabase(config.databaseName, async (db) =>
      JSON.stringify(await Promise.all(db.tables.map((table) => table.toArray()))),
    );
    expect(everything).not.toContain(demo.password);
    const [account] = await withRawDatabase(config.databaseName, (db) => db.accounts.toArray());
    expect(account?.password.algorithm).toBe('PBKDF2-SHA-256');
    expect(account?.password.iterations).toBe(PASSWORD_ITERATIONS);
    // Base64 holds six bits a character, so the 16 characters required before any padding stand
    // for at least 12 bytes of salt.
    expect(account?.password.salt).toMatch(/^[A-Za-z0-9+/]{16,}={0,2}$/);
  });
});

describe('sign-in', () => {
  // Shared by all the tests of this block, which works only while each of them leaves it signed
  // out.
  let backend: Backend;
  beforeAll(async () => {
    backend = await createLocalBackend(settings());
  });

  // The rows also fix the order of the checks: with both fields empty the e-mail is reported
  // first. An unknown address and a wrong password give the same code, so the answer does not tell
  // which addresses have accounts. The last row shows that passwords are not trimmed.
  it.each([
    ['an empty e-mail', '', demo.password, 'auth/missing-email'],
    ['an empty e-mail and password', '', '', 'auth/missing-email'],
    ['an e-mail without "@"', 'owner.trattoria.example', demo.password, 'auth/invalid-email'],
    ['an e-mail without domain', 'owner@', demo.password, 'auth/invalid-email'],
    ['an e-mail with a leading blank', ` ${demo.email}`, demo.password, 'auth/invalid-email'],
    ['an empty password', demo.email, '', 'auth/missing-password'],
    ['an unknown e-mail', 'nobody@trattoria.example', demo.password, 'auth/invalid-credential'],
    ['a wrong password', demo.email, 'wrong password', 'auth/invalid-credential'],
    [
      'a password with a trailing blank',
      demo.email,
      `${demo.password} `,
      'auth/invalid-credential',
    ],
  ])('refuses %s with %s', async (_label, email, password, code) => {
    const error = await signInFailure(backend, email, password);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code, message: authErrorMessage(code) });
    // Without this the comparison above would also pass for a code that has no text, both sides
    // being empty.
    expect(authErrorMessage(code)).not.toBe('');
    expect(backend.auth.currentUser).toBeNull();
  });

  it('checks an unknown e-mail against a decoy hashed with the rounds of the accounts', async () => {
    const hashing = vi.spyOn(crypto.subtle, 'deriveBits');
    try {
      // One attempt for an address without an account and one for an existing account, so the
      // recorded calls cover the decoy and the real hash.
      await signInFailure(backend, 'nobody@trattoria.example', demo.password);
      await signInFailure(backend, demo.email, 'wrong password');
      // The first argument of `deriveBits` is the algorithm's parameters, which carry the round
      // count.
      const rounds = hashing.mock.calls.map(([params]) => (params as Pbkdf2Params).iterations);
      expect(rounds.length).toBeGreaterThanOrEqual(2);
      // A set of one value means both attempts cost the same work. A decoy hashed with the
      // production rounds would add a second number, and the longer wait would give away the
      // unknown address.
      expect(new Set(rounds)).toEqual(new Set([TEST_PASSWORD_ITERATIONS]));
    } finally {
      hashing.mockRestore();
    }
  });

  it('accepts the e-mail in any letter case', async () => {
    const user = await backend.auth.signInWithEmailAndPassword(
      demo.email.toUpperCase(),
      demo.password,
    );
    // The user carries the stored spelling, not the capitals typed at sign-in.
    expect(user.email).toBe(demo.email);
    // Puts the shared backend back to signed out, which the refusal cases rely on when they expect
    // no current user.
    await backend.auth.signOut();
  });
});

describe('sessions and the sign-in state', () => {
  it('restores the signed-in user in a new backend on the same database, until sign-out', async () => {
    const config = settings();
    const first = await createLocalBackend(config);
    const user = await first.auth.signInWithEmailAndPassword(demo.email, demo.password);

    // The first backend has not signed out, so its session is still stored for this one to find.
    const second = await createLocalBackend(config);
    await second.auth.authStateReady();
    expect(second.auth.currentUser).toEqual(user);

    // Signing out has to remove the stored session, not just this backend's user; otherwise the
    // third start would restore it.
    await second.auth.signOut();
    const third = await createLocalBackend(config);
    expect(third.auth.currentUser).toBeNull();
  });

  it('emits the current user on subscription, then each change, with one user object per sign-in', async () => {
    const backend = await createLocalBackend(settings());
    const events = recordStream(backend.auth.authStateChanges());
    // Taken before the sign-in, so the starting null is known to be an event of its own and the
    // next one is the change.
    expect(await events.next()).toBeNull();

    const user = await backend.auth.signInWithEmailAndPassword(demo.email, demo.password);
    const signedIn = await events.next();
    // Identity, not equality: the stream, the sign-in result and `currentUser` share one object,
    // so code may compare users by reference.
    expect(signedIn).toBe(user);
    expect(backend.auth.currentUser).toBe(user);
    expect(user).toEqual({ uid: expect.any(String), email: demo.email });

    // Signing in again as the same user is no change: the next event is the sign-out.
    expect(await backend.auth.signInWithEmailAndPassword(demo.email, demo.password)).toBe(user);
    await backend.auth.signOut();
    // Had the repeated sign-in emitted, this would receive the user instead of null.
    expect(await events.next()).toBeNull();

    const again = await backend.auth.signInWithEmailAndPassword(demo.email, demo.password);
    expect(await events.next()).toBe(again);
    // A sign-out ends the life of the user object: the same account comes back with the same uid
    // in a new object.
    expect(again).not.toBe(user);
    expect(again.uid).toBe(user.uid);
    events.stop();
  });

  it('gives a late subscriber the user already signed in', async () => {
    const backend = await createLocalBackend(settings());
    const user = await backend.auth.signInWithEmailAndPassword(demo.email, demo.password);
    // Subscribed after the sign-in, so the user can only come from the state replayed on
    // subscription.
    const events = recordStream<AuthUser | null>(backend.auth.authStateChanges());
    expect(await events.next()).toBe(user);
    events.stop();
  });

  it('keeps notifying the other subscribers when one of them throws, and reports the throw', async () => {
    const backend = await createLocalBackend(settings());
    // The failing listener's error is rethrown on its own, so it surfaces as an uncaught error.
    const uncaught: unknown[] = [];
    // Collects the errors so that they can be compared at the end; `void` drops the number that
    // `push` returns.
    const onUncaught = (error: unknown): void => void uncaught.push(error);
    process.on('uncaughtException', onUncaught);
    try {
      // Subscribed ahead of the recorder, so that its throw has a later subscriber to disturb.
      backend.auth.authStateChanges().subscribe({
        next: (user) => {
          // Throws for a user only, so the null sent on subscription passes and exactly one error
          // is expected.
          if (user) throw new Error('listener failed');
        },
        error: () => undefined,
      });
      const events = recordStream(backend.auth.authStateChanges());
      await events.next();
      const user = await backend.auth.signInWithEmailAndPassword(demo.email, demo.password);
      expect(await events.next()).toBe(user);
      events.stop();
      // Lets one turn of the event loop pass, so an error rethrown outside the sign-in has reached
      // the handler before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(uncaught).toEqual([new Error('listener failed')]);
    } finally {
      // Runs on failure too; a handler left behind would go on collecting errors from later tests.
      process.off('uncaughtException', onUncaught);
    }
  });
});

describe('every tab in step', () => {
  // Two backends on one database stand for two tabs of the app.
  it.each([
    { change: 'a sign-in', before: 'signed out', signedInAfter: true },
    { change: 'a sign-out', before: 'signed in', signedInAfter: false },
  ])('$change in one tab reaches the other', async ({ signedInAfter }) => {
    const config = settings();
    const one = await createLocalBackend(config);
    // For the sign-out case the session must exist before the second backend is created, so that
    // this one starts signed in.
    if (!signedInAfter) await one.auth.signInWithEmailAndPassword(demo.email, demo.password);
    const other = await createLocalBackend(config);
    const events = recordStream(other.auth.authStateChanges());
    try {
      // The first event shows the state before the change: with `signedInAfter` true it must be
      // null, so the left side is false, as is `!true`.
      expect((await events.next()) !== null).toBe(!signedInAfter);
      if (signedInAfter) await one.auth.signInWithEmailAndPassword(demo.email, demo.password);
      else await one.auth.signOut();
      const user = await events.next();
      // Compared by uid, because each backend makes its own user object; after a sign-out both
      // sides are null.
      expect(user?.uid ?? null).toBe(signedInAfter ? one.auth.currentUser?.uid : null);
      expect(other.auth.currentUser?.uid ?? null).toBe(user?.uid ?? null);
    } finally {
      events.stop();
    }
  });

  it('signs out when the database is deleted under it, and seeds again on the next start', async () => {
    const config = settings();
    const backend = await createLocalBackend(config);
    await backend.auth.signInWithEmailAndPassword(demo.email, demo.password);
    const events = recordStream(backend.auth.authStateChanges());
    try {
      expect(await events.next()).not.toBeNull();
      // The backend still holds this database open, and IndexedDB finishes a deletion only once
      // every connection is closed, so the backend has to let go for this to return.
      await Dexie.delete(config.databaseName);
      // Nobody called `signOut`: losing the database alone must end the session and tell the
      // subscribers.
      expect(await events.next()).toBeNull();
      expect(backend.auth.currentUser).toBeNull();
    } finally {
      events.stop();
    }
    const next = await createLocalBackend(config);
    expect(await next.auth.signInWithEmailAndPassword(demo.email, demo.password)).toMatchObject({
      email: demo.email,
    });
  });

  it('seeds the deleted database again at the next sign-in, and follows its session', async () => {
    const config = settings();
    const backend = await createLocalBackend(config);
    await backend.auth.signInWithEmailAndPassword(demo.email, demo.password);
    await Dexie.delete(config.databaseName);
    // Read straight after the deletion, with no event awaited: the user must be gone by the time
    // the deletion resolves.
    expect(backend.auth.currentUser).toBeNull();

    // The same backend goes on here, unlike in the test above, so it must open and seed the
    // database again by itself.
    const user = await backend.auth.signInWithEmailAndPassword(demo.email, demo.password);
    expect(user).toMatchObject({ email: demo.email });
    // Shows that the documents came back along with the account, and that this backend's document
    // store works on the new database.
    expect(await backend.documents.getDocument(`brands/${user.uid}`)).not.toBeNull();
    // Another tab on the new database signs out: this one follows.
    const events = recordStream(backend.auth.authStateChanges());
    try {
      expect(await events.next()).toMatchObject({ uid: user.uid });
      // This backend starts on the recreated database and ends the session there; the first one
      // hears of it only if it watches the new database and not the deleted one.
      await (await createLocalBackend(config)).auth.signOut();
      expect(await events.next()).toBeNull();
    } finally {
      events.stop();
    }
  });
});

describe('opening', () => {
  // Both ways of opening are held to the same limit, since a start may use either.
  it.each([
    ['Dexie', (name: string) => openLocalDatabase(name).then((db) => db.close())],
    ['plain IndexedDB', (name: string) => openIndexedDb(name).then((db) => db.close())],
  ])('fails with a blocked-database error instead of waiting for ever (%s)', async (_, open) => {
    const name = uniqueDatabaseName('blocked');
    // An older page's connection that never lets go when a newer version is asked for.
    const old = await new Promise<IDBDatabase>((resolve, reject) => {
      // Version 1 must stay below the version the openers ask for. No `versionchange` handler is
      // set on the connection, so it stays open and the upgrade is blocked.
      const request = indexedDB.open(name, 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Only the grace period is faked: the database's own tasks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Success and failure both end up as a value here, so `opening` never rejects: no unhandled
    // rejection while the clock is moved, and awaiting it at the end cannot throw.
    let outcome: unknown = 'waiting';
    const opening = open(name).then(
      () => (outcome = 'opened'),
      (error: unknown) => (outcome = error),
    );
    try {
      // The grace period starts only once IndexedDB has told the opener it is blocked, a few of
      // the database's tasks later: move the clock on by it until the open has given up.
      await vi.waitFor(
        async () => {
          await vi.advanceTimersByTimeAsync(BLOCKED_GRACE_MS);
          // Throwing is what makes `waitFor` try again, so each round moves the clock by another
          // grace period until the open has settled.
          expect(outcome).not.toBe('waiting');
        },
        { interval: 1 },
      );
      expect(outcome).toMatchObject({ name: 'DatabaseBlockedError' });
    } finally {
      vi.useRealTimers();
      // Closing the old connection releases the request that is still blocked, and the wait after
      // it keeps the opener from running on into the next test.
      old.close();
      await opening;
    }
  });
});

describe('files', () => {
  // The colons test the encoding of addresses, while the slashes and the dot must come through
  // unchanged.
  const photoPath = 'images/abc/2024-03-05T14:07:09.123456';

  it('keeps the uploaded bytes and content type, refusing a later upload to the same path', async () => {
    const config = settings({ seed: false });
    const backend = await createLocalBackend(config);
    await backend.files.upload(photoPath, new Blob([new Uint8Array([1, 2, 3])]), 'image/*');
    // Type and size are allowed here, so the refusal comes from the path already being a key in
    // the table, not from the upload rules.
    await expect(
      backend.files.upload(photoPath, new Blob([new Uint8Array([9, 8])]), 'image/png'),
    ).rejects.toBeInstanceOf(AlreadyExistsError);

    const stored = await readLocalFile(photoPath, config.databaseName);
    expect(stored?.contentType).toBe('image/*');
    // The empty buffer stands in for a missing file, which then fails as [] against [1, 2, 3]
    // instead of with a type error.
    expect([...new Uint8Array(stored?.bytes ?? new ArrayBuffer(0))]).toEqual([1, 2, 3]);
    const documents = await withRawDatabase(config.databaseName, (db) => db.documents.count());
    // With seeding off the count starts at 0, so a document written by the upload would show.
    expect(documents).toBe(0);
  });

  it('gives an address with each path segment percent-encoded', async () => {
    const backend = await createLocalBackend(settings({ seed: false }));
    await backend.files.upload(photoPath, new Blob(['x']), 'image/*');
    // Each ":" becomes "%3A", so "14:07:09" reads "14%3A07%3A09".
    expect(await backend.files.downloadUrl(photoPath)).toBe(
      `${import.meta.env.BASE_URL}local-files/images/abc/2024-03-05T14%3A07%3A09.123456`,
    );
  });

  it('refuses the address of a file that does not exist', async () => {
    const backend = await createLocalBackend(settings({ seed: false }));
    // The file is looked up before an address is given, so a caller learns of a missing file here
    // and not from a broken image.
    await expect(backend.files.downloadUrl('images/abc/missing')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  // The empty path, a slash at either end and a doubled slash each leave an empty segment; the
  // last two hold ".." and ".", which a browser would resolve away when it loads the address.
  it.each(['', '/images/abc', 'images/abc/', 'images//abc', 'images/../secrets', 'images/.'])(
    'refuses the file path %j',
    async (path) => {
      const backend = await createLocalBackend(settings({ seed: false }));
      // The type is a valid one and the path is checked first, so the error can only be about the
      // path.
      await expect(backend.files.upload(path, new Blob(['x']), 'image/*')).rejects.toThrow(
        /Invalid file path/,
      );
      await expect(backend.files.downloadUrl(path)).rejects.toThrow(/Invalid file path/);
    },
  );
});

describe('analytics and crash reports', () => {
  it('stores each analytics event with its parameters and a timestamp', async () => {
    const config = settings({ seed: false });
    const backend = await createLocalBackend(config);
    const params = { brand_id: 'abc' };
    await backend.analytics.logEvent('message_sent', params);
    // The caller's object changes after the event is logged; the stored event must keep "abc".
    params.brand_id = 'changed afterwards';
    await backend.analytics.logEvent('message_sent', { brand_id: 'def' });

    const events = await listAnalyticsEvents(config.databaseName);
    expect(events.map(({ name, params }) => ({ name, params }))).toEqual([
      { name: 'message_sent', params: { brand_id: 'abc' } },
      { name: 'message_sent', params: { brand_id: 'def' } },
    ]);
    // Parsing and printing gives back the same text only for the full UTC form. A missing event
    // would make an invalid date, whose `toISOString()` throws, so that fails as well.
    expect(new Date(events[0]?.timestamp ?? '').toISOString()).toBe(events[0]?.timestamp);
  });

  // An error is recorded as name and message, a text as it is, an object as JSON and undefined as
  // the word; only the real error brings a stack.
  it.each([
    ['an Error', new TypeError('boom'), 'TypeError: boom', true],
    ['a text', 'plain failure', 'plain failure', false],
    ['an object', { reason: 42 }, '{"reason":42}', false],
    ['undefined', undefined, 'undefined', false],
  ])('records %s as a non-fatal report', async (_label, error, message, hasStack) => {
    const config = settings({ seed: false });
    const backend = await createLocalBackend(config);
    await backend.crashReporter.setUserId('TargetPlatform.android - Business');
    await backend.crashReporter.recordError(error, 'while building the feed');

    const [report] = await listCrashReports(config.databaseName);
    expect(report).toMatchObject({
      userId: 'TargetPlatform.android - Business',
      message,
      context: 'while building the feed',
      fatal: false,
    });
    // Compares two booleans, so the rows without a stack are checked too: a stack of any other
    // type than string gives false.
    expect(typeof report?.stack === 'string').toBe(hasStack);
  });

  it('records nothing while collection is off', async () => {
    const config = settings({ seed: false });
    const backend = await createLocalBackend(config);
    await backend.crashReporter.setCollectionEnabled(false);
    await backend.crashReporter.recordError(new Error('dropped'));
    await backend.crashReporter.setCollectionEnabled(true);
    await backend.crashReporter.recordError(new Error('kept'));

    const reports = await listCrashReports(config.databaseName);
    // The exact list shows that the first error was dropped for good, not held back and written
    // once collection was on again.
    expect(reports.map((report) => report.message)).toEqual(['Error: kept']);
    // No user id was set and no context given; both are stored as null, not left out.
    expect(reports[0]).toMatchObject({ userId: null, context: null });
  });
});

describe('start without the database library', () => {
  // Never settles, so a start told to open the database after it gets no signal to do so; Dexie
  // then loads only when an operation needs it.
  const never = new Promise<never>(() => {});

  it('creates the same stores and indexes as Dexie, which then opens it as it is', async () => {
    // Reduces a native database to plain objects that can be compared. IndexedDB lists store and
    // index names in sorted order, so the order of creation makes no difference.
    const shape = (db: IDBDatabase) => {
      const stores = [...db.objectStoreNames];
      const transaction = db.transaction(stores, 'readonly');
      return stores.map((name) => {
        const store = transaction.objectStore(name);
        const indexes = [...store.indexNames].map((index) => {
          const { keyPath, unique, multiEntry } = store.index(index);
          return { index, keyPath, unique, multiEntry };
        });
        return { name, keyPath: store.keyPath, autoIncrement: store.autoIncrement, indexes };
      });
    };
    const byDexie = uniqueDatabaseName('dexie');
    const byStart = uniqueDatabaseName('native');
    // Opening is enough for Dexie to create the stores; the connection is closed at once.
    (await openLocalDatabase(byDexie)).close();
    await createLocalBackend(settings({ databaseName: byStart, seed: false }), {
      openDatabaseAfter: never,
    });
    // Both are read through Dexie's native handle, so the one made by the start has also been
    // opened by Dexie by then.
    const [expected, created] = await Promise.all(
      [byDexie, byStart].map((name) => withRawDatabase(name, async (db) => shape(db.backendDB()))),
    );
    expect(created).toEqual(expected);
    // Dexie writes its version times ten as IndexedDB's own version, so a creator that bypasses
    // Dexie has to follow that rule for this number to agree.
    await withRawDatabase(byStart, async (db) => expect(db.verno).toBe(SCHEMA_VERSION));
  });

  it('knows the kept session at once and follows it once the first operation loads Dexie', async () => {
    const config = settings();
    const first = await createLocalBackend(config);
    const user = await first.auth.signInWithEmailAndPassword(demo.email, demo.password);
    const next = await createLocalBackend(config, { openDatabaseAfter: never });
    // Checked before any other call on this backend, so the user must have come from the start's
    // own read.
    expect(next.auth.currentUser).toEqual(user);
    const events = recordStream(next.auth.authStateChanges());
    try {
      expect(await events.next()).toEqual(user);
      // The first operation, which needs the database; it comes before the other backend's
      // sign-out so that this one is following the session by then.
      expect(await next.documents.getDocument(`brands/${user.uid}`)).not.toBeNull();
      await first.auth.signOut();
      expect(await events.next()).toBeNull();
      expect(next.auth.currentUser).toBeNull();
    } finally {
      events.stop();
    }
  });

  it('takes a read begun from the page head once, and reads afresh on the next start', async () => {
    const config = settings();
    const opening = vi.spyOn(indexedDB, 'open');
    // Given the same name and account settings as the start below, which has to pick up this read
    // instead of beginning its own.
    beginStartupRead(config.databaseName, {
      demoEmail: config.demoEmail,
      demoPassword: config.demoPassword,
      passwordIterations: config.passwordIterations,
    });
    const first = await createLocalBackend(config, { openDatabaseAfter: never });
    // One opening for both calls together: a start that ignored the earlier read would make it
    // two.
    expect(opening).toHaveBeenCalledTimes(1);
    opening.mockRestore();
    const user = await first.auth.signInWithEmailAndPassword(demo.email, demo.password);
    const next = await createLocalBackend(config, { openDatabaseAfter: never });
    // The first read was made before anyone signed in. Had the second start used it again, the
    // current user would be null here.
    expect(next.auth.currentUser).toEqual(user);
  });
});
