/*
 * Runs one set of Vitest cases against whichever backend makeSubject builds, so that each backend
 * it is called for is held to the same answers. Before each test a subject is made and one client
 * message is stored through `clients`; the test then writes as the brand through `brand` or
 * `otherTab`, and checks the code that codeOf gives for the write or the document read back. Whole
 * writes with setDocument come first, then changes with changeDocument, which add to the stored
 * attempts, and last the deletion of a message with its state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../types';
import type { DocumentData } from '../../models/documentData';
import { codeOf, hoursFromNow } from './outcomes';
import { dataOf, nextChange, recordStream } from './streamRecorder';

/**
 * `brand` and `otherTab` must be two stores over the same data, signed in as the same brand: the
 * tests write through one and read the result through the other.
 */
export interface ClientMessageStateContractSubject {
  /** The store as the signed-in brand reaches it. */
  readonly brand: DocumentStore;
  /** The same brand's store in another tab or on another device. */
  readonly otherTab: DocumentStore;
  /**
   * The store as the rest of the service reaches it, past the rules that bind the brand: client
   * messages, and states already stored.
   */
  readonly clients: DocumentStore;
  /**
   * Goes into each path the tests build, so it must be the brand that `brand` and `otherTab` are
   * signed in as.
   */
  readonly brandId: string;
  readonly dispose?: () => Promise<void> | void;
}

/**
 * One text serves as the message's document id, its id field and its sentAt.
 */
const messageId = '2026-12-17T18:22:00.000';
const clientMessage: DocumentData = {
  id: messageId,
  message: 'A table for four?',
  phoneNumber: '+39 333 123 4567',
  sentAt: messageId,
};
// A state in its stored form, as the app writes it.
const state = (overrides: DocumentData = {}): DocumentData => ({
  status: 'noAnswer',
  attempts: 1,
  lastAttemptAt: '2026-12-20T09:30:00.000Z',
  remindAt: null,
  updatedAt: '2026-12-20T09:30:00.000Z',
  ...overrides,
});

/**
 * The call-back states beside the client messages: what the brand may write there, and that a
 * state goes with its message. Both backends must refuse the same documents.
 */
export function describeClientMessageStateContract(
  label: string,
  makeSubject: () => Promise<ClientMessageStateContractSubject>,
): void {
  describe(`${label}: client message states`, () => {
    let subject: ClientMessageStateContractSubject;
    // Paths are built by functions because `subject` is assigned only in beforeEach, after the
    // body of this describe has run. A state has the same id as its message, in the collection
    // beside it; that shared id is what ties the two together.
    const messageAt = (id = messageId) => `brands/${subject.brandId}/client_messages/${id}`;
    const stateAt = (id = messageId) => `brands/${subject.brandId}/client_message_states/${id}`;

    beforeEach(async () => {
      subject = await makeSubject();
      // Most tests write a state at this message's id, and a state without its message is refused,
      // so the message has to be stored first.
      await subject.clients.setDocument(messageAt(), clientMessage);
    });

    afterEach(async () => {
      await subject.dispose?.();
    });

    it('keeps a state of a message as written, whole numbers and nulls included, live', async () => {
      const lists = recordStream(
        dataOf(subject.brand.collection(`brands/${subject.brandId}/client_message_states`)),
      );
      try {
        // Waiting for the first, empty list before writing makes sure the stream is already
        // listening; otherwise the first list could already hold the state and no live change
        // would be seen.
        let list = await lists.next();
        expect(list).toEqual([]);
        await subject.brand.setDocument(stateAt(), state());
        list = await nextChange(lists, list);
        expect(list).toEqual([state()]);
        expect(Number.isInteger(list[0]?.attempts)).toBe(true);
        // A second device's later write replaces the first one whole.
        await subject.brand.setDocument(stateAt(), state({ status: 'done', attempts: 2 }));
        expect(await nextChange(lists, list)).toEqual([state({ status: 'done', attempts: 2 })]);
      } finally {
        // Stopped even when an expectation fails, so that the stream does not outlive its test and
        // run into dispose.
        lists.stop();
      }
    });

    it('refuses a state for a message that does not exist', async () => {
      expect(await codeOf(subject.brand.setDocument(stateAt('no-such-message'), state()))).toBe(
        'permission-denied',
      );
      // The refusal must also leave no copy behind that the brand could read.
      expect(await subject.brand.getDocument(stateAt('no-such-message'))).toBeNull();
    });

    // Takes the key out altogether, which differs from null: state() itself has remindAt null and
    // is allowed, while the same state without the key is refused.
    const { remindAt: _remindAt, ...withoutRemindAt } = state();
    const denied = 'permission-denied';
    // Each row on a message of its own, with the state stored before the write, if any.
    let rows = 0;
    // The optional last entry is the state stored beforehand. As the rows draw it, attempts begin
    // at 0 or 1, may stay (3 after 3) or go up by one (1000 after 999), and stop at 1000; 2 as a
    // first state, 2 after 3 and 1000 after 0 are refused. The hoursFromNow moments are worked out
    // when this table is built, not when their row runs, so a row reaches the store with slightly
    // less than its 16, 34 or 49 hours left.
    it.each<[string, DocumentData, string, DocumentData?]>([
      ['a state as the app stores it', state(), 'allowed'],
      [
        'a state with a reminder and microseconds',
        state({ remindAt: '2026-12-20T18:00:00.000123Z' }),
        'allowed',
      ],
      ['a local moment', state({ updatedAt: '2026-12-20T09:30:00.000' }), 'allowed'],
      ['no attempts yet', state({ status: 'toCall', attempts: 0, lastAttemptAt: null }), 'allowed'],
      ['1000 attempts, after 999', state({ attempts: 1000 }), 'allowed', state({ attempts: 999 })],
      ['1001 attempts, after 1000', state({ attempts: 1001 }), denied, state({ attempts: 1000 })],
      ['2 attempts as the first state', state({ attempts: 2 }), denied],
      ['1000 attempts, after none', state({ attempts: 1000 }), denied, state({ attempts: 0 })],
      ['no attempts, after 1000', state({ attempts: 0 }), denied, state({ attempts: 1000 })],
      ['one attempt fewer', state({ attempts: 2 }), denied, state({ attempts: 3 })],
      [
        'marked done, attempts kept',
        state({ status: 'done', attempts: 3 }),
        'allowed',
        state({ attempts: 3 }),
      ],
      ['-1 attempts', state({ attempts: -1 }), denied],
      ['1.5 attempts', state({ attempts: 1.5 }), denied],
      ['attempts as text', state({ attempts: '1' }), denied],
      ['a status outside the set', state({ status: 'maybe' }), denied],
      ['no remindAt key', withoutRemindAt, denied],
      ['an extra key', state({ note: 'call after lunch' }), denied],
      ['a moment without milliseconds', state({ updatedAt: '2026-12-20T09:30:00Z' }), denied],
      ['a moment with an offset', state({ remindAt: '2026-12-20T18:00:00.000+01:00' }), denied],
      ['a moment as a number', state({ lastAttemptAt: 1 }), denied],
      ['updatedAt null', state({ updatedAt: null }), denied],
      ['a moment in month 13', state({ updatedAt: '2026-13-20T09:30:00.000Z' }), denied],
      ['a moment at hour 24', state({ lastAttemptAt: '2026-12-20T24:00:00.000Z' }), denied],
      [
        'a moment on a day the month lacks',
        state({ remindAt: '2026-02-30T09:00:00.000Z' }),
        denied,
      ],
      ['a last attempt in 2999', state({ lastAttemptAt: '2999-01-01T00:00:00.000Z' }), denied],
      ['updated 16 hours ahead of now', state({ updatedAt: hoursFromNow(16) }), denied],
      [
        'a reminder 34 hours ahead, as tomorrow morning',
        state({ remindAt: hoursFromNow(34) }),
        'allowed',
      ],
      ['a reminder 49 hours ahead', state({ remindAt: hoursFromNow(49) }), denied],
    ])('writing %s: %s', async (_, data, expected, before) => {
      // Whether a count is allowed depends on what is stored already, so a state left by an
      // earlier row must not be found here. The first row writes to the message id with "-1"
      // added, the next with "-2".
      const id = `${messageId}-${++rows}`;
      await subject.clients.setDocument(messageAt(id), { ...clientMessage, id });
      // Written through `clients` because the brand itself could not store many of these starting
      // points, such as 3 or 1000 attempts as a first state.
      if (before) await subject.clients.setDocument(stateAt(id), before);
      expect(await codeOf(subject.brand.setDocument(stateAt(id), data))).toBe(expected);
    });

    // A tap's change as the app writes it: every field but the attempts, which it adds to.
    const { attempts: _attempts, ...fieldsOf } = state();
    // `set` replaces the named fields, while `add` is a difference that the store applies to its
    // own number: tap(1) on a stored 1 gives 2, and tap(0) leaves the count as it is.
    const tap = (add: number, overrides: DocumentData = {}) => ({
      set: { ...fieldsOf, ...overrides },
      add: { attempts: add },
    });

    it('adds the attempts of two tabs’ taps at once to what is stored: both count', async () => {
      // Nothing is stored yet, so the change that lands first creates the state with 1 attempt and
      // the other raises it to 2. Had each tab written a total worked out from its own copy, both
      // would write 1 and a tap would be lost.
      await Promise.all([
        subject.brand.changeDocument(stateAt(), tap(1)),
        subject.otherTab.changeDocument(stateAt(), tap(1)),
      ]);
      expect(await subject.brand.getDocument(stateAt())).toEqual(state({ attempts: 2 }));
      // Three more at once, two of them from the same tab, take the stored 2 to 5.
      await Promise.all([
        subject.brand.changeDocument(stateAt(), tap(1)),
        subject.otherTab.changeDocument(stateAt(), tap(1)),
        subject.brand.changeDocument(stateAt(), tap(1)),
      ]);
      expect((await subject.brand.getDocument(stateAt()))?.attempts).toBe(5);
    });

    it('keeps the stored attempts under a change made from a copy that had not seen them', async () => {
      await subject.clients.setDocument(stateAt(), state({ attempts: 3 }));
      // This tab has not read the state, so it cannot know of the 3 attempts. Adding 0 lets it
      // change the status without naming a count.
      await subject.otherTab.changeDocument(
        stateAt(),
        tap(0, { status: 'done', updatedAt: '2026-12-20T09:31:00.000Z' }),
      );
      expect(await subject.brand.getDocument(stateAt())).toEqual(
        state({ attempts: 3, status: 'done', updatedAt: '2026-12-20T09:31:00.000Z' }),
      );
    });

    it('applies one tab’s changes in the order they were made', async () => {
      // Neither call waits for the other, so the store has to keep the order itself. The status
      // shows whether it did: the other way round, attempts would still end at 1, but the status
      // would be back at 'noAnswer'.
      await Promise.all([
        subject.brand.changeDocument(stateAt(), tap(1)),
        subject.brand.changeDocument(stateAt(), tap(0, { status: 'done' })),
      ]);
      expect(await subject.brand.getDocument(stateAt())).toEqual(
        state({ attempts: 1, status: 'done' }),
      );
    });

    // With no state stored, a change has to pass as a complete new document: there are no stored
    // fields to fill in for a missing one.
    it.each<[string, () => ReturnType<typeof tap>, string]>([
      ['a first change that names every field', () => tap(1), 'allowed'],
      [
        'a first change without lastAttemptAt',
        () => {
          const { lastAttemptAt: _l, ...set } = fieldsOf;
          return { set, add: { attempts: 1 } };
        },
        'permission-denied',
      ],
      [
        'a first change with a status outside the set',
        () => tap(1, { status: 'maybe' }),
        'permission-denied',
      ],
      ['a first change of 1001 attempts', () => tap(1001), 'permission-denied'],
    ])('changing a state not stored yet by %s: %s', async (_, change, expected) => {
      expect(await codeOf(subject.brand.changeDocument(stateAt(), change()))).toBe(expected);
      // Checks both outcomes in one line: a state exists afterwards exactly when the change was
      // allowed.
      expect((await subject.brand.getDocument(stateAt())) !== null).toBe(expected === 'allowed');
    });

    it('refuses a change of a state whose message does not exist', async () => {
      // A change must not be a way around the rule that a state needs its message, which
      // setDocument is held to above.
      expect(await codeOf(subject.brand.changeDocument(stateAt('no-such-message'), tap(1)))).toBe(
        'permission-denied',
      );
      expect(await subject.brand.getDocument(stateAt('no-such-message'))).toBeNull();
    });

    it('lets the brand delete a message and then its state, leaving neither', async () => {
      await subject.brand.setDocument(stateAt(), state());
      // The message goes first on purpose: the brand must still be able to delete a state whose
      // message is already gone, though it can no longer write one.
      await subject.brand.deleteDocument(messageAt());
      await subject.brand.deleteDocument(stateAt());
      expect(await subject.brand.getDocument(messageAt())).toBeNull();
      expect(await subject.brand.getDocument(stateAt())).toBeNull();
      // With its message gone, a state cannot come back.
      expect(await codeOf(subject.brand.setDocument(stateAt(), state()))).toBe('permission-denied');
    });
  });
}
