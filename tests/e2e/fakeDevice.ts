import type { Page } from '@playwright/test';

export interface FakeReminder {
  clientMessageId: string;
  at: string;
  title: string;
  body: string;
}

/**
 * Stands in for the system's notifications (the app looks for it in its journey build) and for
 * the dialler, recording what the app asked of each.
 */
export async function fakeDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorded = window as unknown as {
      opened: string[];
      reminders: FakeReminder[];
      tapReminder?: (id: string) => void;
    };
    recorded.opened = [];
    recorded.reminders = [];
    window.open = (url) => {
      recorded.opened.push(String(url));
      return null;
    };
    (window as unknown as { tavoFakeReminders: unknown }).tavoFakeReminders = {
      requestPermission: () => Promise.resolve(true),
      schedule: (reminder: { clientMessageId: string; at: Date; title: string; body: string }) => {
        recorded.reminders.push({ ...reminder, at: reminder.at.toISOString() });
        return Promise.resolve();
      },
      cancel: () => Promise.resolve(),
      onTap: (listener: (id: string) => void) => {
        recorded.tapReminder = listener;
        return () => undefined;
      },
    };
  });
}

/** The reminders the app asked the system for, in the order it asked. */
export function scheduledReminders(page: Page): Promise<FakeReminder[]> {
  return page.evaluate(() => (window as unknown as { reminders: FakeReminder[] }).reminders);
}

/** The page goes to the background, as when the dialler opens, and comes back. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}
