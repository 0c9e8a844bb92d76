// @local-time
import { afterEach, describe, expect, it } from 'vitest';
import { listAnalyticsEvents, readLocalFile } from '../backend/local/testing';
import { DateTime } from '../models/dateTime';
import { MessageModel } from '../models/messageModel';
import { Analytics } from '../services/analytics/analytics';
import { FirebaseAuthService } from '../services/authentication/firebaseAuthService';
import { bindBackend } from '../services/backendBinding';
import { Crashlytics } from '../services/crashlytics/crashlytics';
import { brandA, localTestBackend } from '../testing/localTestBackend';
import { analyticsProvider } from './analyticsProviders';
import { authProvider, userProvider } from './authProviders';
import { backendProvider } from './backendProvider';
import { databaseProvider, storageProvider } from './backendServicesProviders';
import { ProviderContainer, overrideWithValue } from './container';

/**
 * Held outside the tests so that the container is disposed even when an expectation fails halfway.
 */
let container: ProviderContainer | undefined;
afterEach(() => container?.dispose());

describe('the process-wide instances', () => {
  // The rows hold functions, not instances, because `instance` has to be read again after each
  // change of backend.
  it.each([
    ['Analytics', () => Analytics.instance],
    ['Crashlytics', () => Crashlytics.instance],
    ['FirebaseAuthService', () => FirebaseAuthService.instance],
  ])('%s.instance is one object per bound backend', async (_, instance) => {
    const first = await localTestBackend();
    const ofFirst = instance();
    expect(instance()).toBe(ofFirst);
    await localTestBackend();
    expect(instance()).not.toBe(ofFirst);
    // Binding the first backend again brings back the very object it had before, so instances are
    // kept per backend and not rebuilt at each binding.
    bindBackend(first.backend);
    expect(instance()).toBe(ofFirst);
  });

  it('reach the backend bound now, not the one they were first asked on', async () => {
    const first = await localTestBackend();
    // This first use happens on the first backend. If the facade held on to it, the brand-b event
    // below would land in the first database and the second would stay empty.
    await Analytics.instance.logMessageSent('brand-a');
    const second = await localTestBackend();
    await Analytics.instance.logMessageSent('brand-b');
    await FirebaseAuthService.instance.signInWithEmailAndPassword(brandA.email, brandA.password);

    expect((await listAnalyticsEvents(second.databaseName)).map((e) => e.params)).toEqual([
      { brand_id: 'brand-b' },
    ]);
    expect(second.backend.auth.currentUser?.uid).toBe(second.uidA);
    expect(first.backend.auth.currentUser).toBeNull();
  });
});

describe('backendProvider', () => {
  it('yields the bound backend, whose instances the providers hand out', async () => {
    const { backend } = await localTestBackend();
    container = new ProviderContainer();
    expect(container.read(backendProvider)).toBe(backend);
    expect(container.read(authProvider.holder)).toBe(FirebaseAuthService.instance);
    expect(container.read(analyticsProvider)).toBe(Analytics.instance);
  });

  it('runs a container wholly on the backend it is overridden with', async () => {
    const given = await localTestBackend();
    // Made last, so this is the backend bound for the process. A provider that went past the
    // override would write here, which the closing expectations would show.
    const bound = await localTestBackend();
    container = new ProviderContainer({
      overrides: [overrideWithValue(backendProvider, given.backend)],
    });
    // The listener keeps the user provider, and the sign-in stream beneath it, in use while the
    // sign-in goes through.
    container.listen(userProvider, () => {});
    await container
      .read(authProvider.holder)
      .signInWithEmailAndPassword(brandA.email, brandA.password);
    // The user arrives through a stream, so it may lag behind the finished sign-in. The reads
    // below rely on this wait: without a user the database and storage providers yield null.
    await expect.poll(() => container?.read(userProvider) ?? null).not.toBeNull();

    // The id doubles as the sending time and as the last part of both paths checked below.
    const id = '2026-03-05T14:07:09.123456';
    await container
      .read(databaseProvider)!
      .uploadNewMessage(new MessageModel({ id, text: 'Saldi!', sentAt: DateTime.parse(id) }));
    await container.read(storageProvider)!.uploadMessageImage(id, new Blob([new Uint8Array([1])]));
    await container.read(analyticsProvider)!.logMessageSent(given.uidA);

    const postPath = `brands/${given.uidA}/messages/${id}`;
    const photoPath = `images/${given.uidA}/${id}`;
    expect(await given.backend.documents.getDocument(postPath)).not.toBeNull();
    expect(await readLocalFile(photoPath, given.databaseName)).not.toBeNull();
    expect(await listAnalyticsEvents(given.databaseName)).toHaveLength(1);
    expect(bound.backend.auth.currentUser).toBeNull();
    // The same paths are looked up in both backends: what was written to the given one must be
    // absent from the bound one.
    expect(await bound.backend.documents.getDocument(postPath)).toBeNull();
    expect(await readLocalFile(photoPath, bound.databaseName)).toBeNull();
    expect(await listAnalyticsEvents(bound.databaseName)).toEqual([]);
  });
});
