// @local-time
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uniqueDatabaseName } from '../backend/local/testing';
import { en } from '../l10n/en';
import { it as italian } from '../l10n/it';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { DraftNotifier } from '../providers/draftProviders';
import { DeviceDatabase } from '../services/device/deviceDatabase';
import { DraftStore } from '../services/device/draftStore';
import { OutboxStore } from '../services/device/outboxStore';
import { deleteLeftOnDevice, logoutQuestion } from './logout';

/**
 * The whole table is passed in, so the questions are checked against the real wording of a
 * language without loading it through the app's lookup.
 */
const texts = (table: Record<keyof typeof en, string>): AppLocalizations => ({
  ...table,
  localeName: 'xx',
});

describe('the question before a logout', () => {
  it.each([
    { unsent: 0, draft: false, question: null },
    {
      unsent: 1,
      draft: false,
      question: {
        header: en.unsentPostsOne,
        message: en.unsentPostsExplained,
        keep: en.logoutAnyway,
        offersDelete: false,
      },
    },
    {
      unsent: 0,
      draft: true,
      question: {
        header: 'Your draft will be kept on this device',
        message: en.draftKeptExplained,
        keep: 'Keep',
        offersDelete: true,
      },
    },
    {
      unsent: 3,
      draft: true,
      question: {
        header: 'Your draft will be kept on this device',
        message: expect.stringContaining('So will the 3 posts not sent yet'),
        keep: 'Keep',
        offersDelete: true,
      },
    },
  ])('with $unsent unsent posts and a draft: $draft', ({ unsent, draft, question }) => {
    expect(logoutQuestion({ unsent, draft }, texts(en))).toEqual(question);
  });

  it('asks in Italian', () => {
    expect(logoutQuestion({ unsent: 1, draft: true }, texts(italian))).toMatchObject({
      header: 'La tua bozza resterà su questo dispositivo',
      keep: 'Conserva',
    });
  });
});

describe('deleting what a logout leaves on the device', () => {
  const opened: DeviceDatabase[] = [];
  // Emptying the array while closing leaves nothing to be closed a second time after the next
  // test.
  afterEach(() => opened.splice(0).forEach((db) => db.close()));

  const entry = (brandId: string, id: string) => ({
    brandId,
    id,
    sentAt: id,
    text: `post ${id}`,
    photo: null,
    photoBlurHash: null,
    publishAt: 0,
  });

  it("takes the brand's draft and unsent posts, those that cannot be read too, and nobody else's", async () => {
    const db = new DeviceDatabase(uniqueDatabaseName('logout'));
    opened.push(db);
    // The fixed clock makes the key of a draft moved aside predictable: it ends in 1000, as in
    // unreadable:b:1000.
    const drafts = new DraftStore(db, vi.fn(), () => 1000);
    const outbox = new OutboxStore(db, vi.fn());
    // Drafts the device could not read, moved aside when the next one was saved.
    for (const brandId of ['a', 'a:b', 'b']) {
      // Written straight to the table, as a number for a text is what the store cannot read; the
      // save that follows moves it aside. Brand a:b is there because its key, unreadable:a:b:1000,
      // also begins with unreadable:a: and must survive the deletion for brand a.
      await db.drafts.put({ brandId, text: 42 } as never);
      await drafts.save(brandId, { text: `draft of ${brandId}` });
    }
    await drafts.save('a', { text: 'Bozza sul computer condiviso' });
    await drafts.save('b', { text: "Another brand's draft" });
    await outbox.add(entry('a', '2026-01-01T10:00:00.000'));
    await outbox.add(entry('b', '2026-01-01T11:00:00.000'));
    await db.outbox.put({ brandId: 'a', id: 'unreadable', text: 42 } as never);
    const draft = new DraftNotifier('a', drafts, 10_000);
    // The notifier reads the device asynchronously; deletion starts only once the draft is loaded,
    // the same order useLogout keeps.
    await vi.waitFor(() => expect(draft.text).toBe('Bozza sul computer condiviso'));

    await deleteLeftOnDevice(draft, outbox, 'a');
    expect(await drafts.get('a')).toBeNull();
    // Keys come back sorted. Brand a has lost both its draft and the one moved aside, while the
    // other two brands keep both of theirs.
    expect(await db.drafts.toCollection().primaryKeys()).toEqual([
      'a:b',
      'b',
      'unreadable:a:b:1000',
      'unreadable:b:1000',
    ]);
    // Counted in the table itself, so that the unreadable row is included whatever the store's
    // list makes of it.
    expect(await db.outbox.where('brandId').equals('a').count()).toBe(0);
    expect((await drafts.get('b'))?.text).toBe("Another brand's draft");
    expect(await outbox.list('b')).toHaveLength(1);
    // Nothing comes back when the draft goes with the sign-out.
    draft.dispose();
    // Flushing after the disposal gives a late write its chance to land before the draft is looked
    // up again; a text saved here would outlive the logout.
    await draft.flush();
    expect(await drafts.get('a')).toBeNull();
  });
});
