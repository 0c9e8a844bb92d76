// @vitest-environment happy-dom
// @local-time
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../l10n/en';
import { ProviderContainer, ProviderScope } from '../../providers/container';
import type { OutboxEntry } from '../../services/device/outboxStore';
import { LocalizationsScope } from '../../hooks/context';
import { COLLAPSE_OVER } from '../core/collapsedText';
import { PendingMessageBox } from './PendingMessageBox';

/**
 * Renders the card of a post still in the outbox and checks its text, its state line and the
 * buttons it offers. Each test starts from a failed entry with no photo, overrides the fields that
 * matter, and hands it to renderCard, which returns the element that the small finders search. The
 * finders give undefined for something absent, so absence can be asserted too. Tests about time
 * freeze the clock before rendering, because the card reads Date.now() on its first draw and sets
 * timers from it.
 */
const entry = (text: string, overrides: Partial<OutboxEntry> = {}): OutboxEntry => ({
  brandId: 'brand-a',
  id: '2026-12-20T09:30:00.000',
  sentAt: '2026-12-20T09:30:00.000',
  text,
  photo: null,
  photoBlurHash: null,
  photoUrl: null,
  status: 'failed',
  failure: { kind: 'other', message: 'no' },
  attempts: 1,
  nextAttemptAt: 0,
  failingSince: null,
  publishAt: 0,
  createdAt: 0,
  ...overrides,
});

function renderCard(text: string, overrides: Partial<OutboxEntry> = {}, online = true) {
  const ignore = () => undefined;
  const { container } = render(
    <ProviderScope container={new ProviderContainer()}>
      <LocalizationsScope>
        <PendingMessageBox
          entry={entry(text, overrides)}
          online={online}
          onRetry={ignore}
          onEdit={ignore}
          onDiscard={ignore}
          onUndo={ignore}
        />
      </LocalizationsScope>
    </ProviderScope>,
    // Off the page: happy-dom cannot parse the styles Ionic's components add once connected.
    { container: document.createElement('div') },
  );
  // The element is never attached to the document, so queries on document.body would find nothing;
  // the tests must search this one.
  return container;
}

const shownText = (card: HTMLElement) => card.querySelector('.message-box-text p')?.textContent;
const undo = (card: HTMLElement) =>
  [...card.querySelectorAll('ion-button')].find((button) => button.textContent === en.undo);
const retryNow = (card: HTMLElement) =>
  [...card.querySelectorAll('ion-button')].find((button) => button.textContent === en.retryPostNow);
/**
 * The time of day stands in a sibling span outside the status role, so the text can be compared
 * exactly.
 */
const state = (card: HTMLElement) => card.querySelector('[role="status"]')?.textContent;
const showMore = (card: HTMLElement) =>
  [...card.querySelectorAll('button')].find((button) => button.textContent === en.showMore);

describe('PendingMessageBox', () => {
  // The first text is 28 characters repeated 36,000 times, 1,008,000 in all. The second has no
  // space, so shortening it cannot depend on finding a word's end.
  it.each([
    ['a megabyte of words', 'Pasta fresca oggi al forno. '.repeat(36_000)],
    ['a word of 3,000 letters', 'x'.repeat(3000)],
  ])(
    'shows the beginning of %s, as the stored card does, and all of it on "Show more"',
    async (_, text) => {
      const card = renderCard(text);
      expect(shownText(card)?.length).toBeLessThan(COLLAPSE_OVER);
      await act(async () => void fireEvent.click(showMore(card)!));
      expect(shownText(card)).toBe(text);
      expect(showMore(card)).toBeUndefined();
    },
  );

  it('shows a short text whole, without "Show more"', () => {
    // The entry has no photo, so an img element here could only come from the text being parsed as
    // markup.
    const card = renderCard('<img src=x onerror=alert(1)>');
    expect(shownText(card)).toBe('<img src=x onerror=alert(1)>');
    expect(card.querySelector('img')).toBeNull();
    expect(showMore(card)).toBeUndefined();
  });

  // Both rows are waiting with publishAt after createdAt, so the countdown alone decides: it must
  // give null for an hour ahead, and the card then drops Undo.
  it.each([
    { what: 'in its delay', ahead: 8000, offered: true },
    { what: 'further ahead than any delay offered', ahead: 3_600_000, offered: false },
  ])(
    'offers Undo for a waiting post whose publication lies $what: $offered',
    ({ ahead, offered }) => {
      const now = Date.now();
      const card = renderCard('Stasera pizza', {
        status: 'waiting',
        failure: null,
        createdAt: now,
        publishAt: now + ahead,
      });
      expect(undo(card) !== undefined).toBe(offered);
    },
  );

  // Seconds are rounded up: 4500 ms left reads 5, and 500 ms later exactly 4000 ms reads 4. After
  // three more seconds 1000 ms reads 1, and the last step reaches zero, where the state changes
  // and Undo goes.
  it('counts the delay down in whole seconds, then says it is sending', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30) });
    try {
      const now = Date.now();
      const card = renderCard('Stasera pizza', {
        status: 'waiting',
        failure: null,
        createdAt: now,
        publishAt: now + 4500,
      });
      expect(state(card)).toBe('Publishing in 5 s…');
      act(() => void vi.advanceTimersByTime(500));
      expect(state(card)).toBe('Publishing in 4 s…');
      // A second at a time: each wake-up sets the next one as the card draws again.
      for (const seconds of [3, 2, 1]) {
        act(() => void vi.advanceTimersByTime(1000));
        expect(state(card)).toBe(`Publishing in ${seconds} s…`);
      }
      act(() => void vi.advanceTimersByTime(1000));
      expect(state(card)).toBe(en.postSending);
      expect(undo(card)).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a post that keeps failing', () => {
    // Fixed while the tests are being collected, since the it.each rows below compute their
    // moments from it before any test runs. failing() sets the clock to the same value, so the
    // differences are exact.
    const now = Date.UTC(2026, 11, 20, 9, 30);
    afterEach(() => void vi.useRealTimers());
    const failing = (since: number | null, online = true) => {
      vi.useFakeTimers({ now });
      return renderCard(
        'Stasera pizza',
        { status: 'waiting', failure: null, attempts: 6, failingSince: since },
        online,
      );
    };

    // The minute is inclusive: at exactly 60,000 ms the notice already shows on the first draw.
    // Being offline wins over failing long, so an hour of failures without a network offers no
    // Retry now.
    it.each([
      ['has not failed', null, true, en.postSending, false],
      ['has failed for half a minute', now - 30_000, true, en.postSending, false],
      ['has failed for a minute', now - 60_000, true, en.postNotSentYet, true],
      ['has failed for an hour, offline', now - 3_600_000, false, en.postWaitingForNetwork, false],
      [
        'failed since a moment ahead (the clock was set back)',
        now + 3_600_000,
        true,
        en.postSending,
        false,
      ],
    ])('says what it is doing when it %s', (_, since, online, said, offersRetryNow) => {
      const card = failing(since, online);
      expect(state(card)).toBe(said);
      expect(retryNow(card) !== undefined).toBe(offersRetryNow);
    });

    it('says it is trying again once the minute is over, with Retry now', () => {
      // 45 of the 60 seconds have passed, so the timer set on mounting fires after the remaining
      // 15 and redraws the card without new props.
      const card = failing(now - 45_000);
      expect(state(card)).toBe(en.postSending);
      act(() => void vi.advanceTimersByTime(15_000));
      expect(state(card)).toBe(en.postNotSentYet);
      expect(retryNow(card)).toBeDefined();
    });
  });
});
