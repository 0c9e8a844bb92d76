/*
 * Walks through the feed, the outbox and the call-back queue and measures each control it meets
 * against the touch size of the project's platform. Many of these controls exist only in a passing
 * state, so the tests first bring that state about: a post from another tab, a running undo delay,
 * a refused write, a call just made. One helper then checks both the box and the taps around it.
 * The order of the steps matters, because later states build on earlier ones.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseUndoDelay } from './draftJourneys';
import { fakeDevice, leaveAndComeBack } from './fakeDevice';
import { expect, test } from './fixtures';
import { send } from './outboxJourneys';
import { consoleWith } from './outboxSupport';
import { seedDocuments, seedId } from './seeding';
import { openPastOnboarding, signIn, texts, visiblePage } from './support';
import { tapsAround, touchTarget } from './touchTargets';

const t = texts.en;

/** The control's box is at least the platform's size, and a tap anywhere in that square hits it. */
async function expectReachable(name: string, control: Locator, size: number): Promise<void> {
  // A control that is not visible has no bounding box, so the non-null assertion below relies on
  // this wait.
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  // The expected side raises each measure to at least the size, so the two sides are equal only
  // when the control is large enough. With a size of 48, a box of 40 by 52 is compared with 48 by
  // 52, and the failure shows which side falls short. Rounding lets 47.6 pass as 48.
  expect(
    { name, width: Math.round(box.width), height: Math.round(box.height) },
    `${name} is smaller than ${size}`,
  ).toEqual({
    name,
    width: Math.max(size, Math.round(box.width)),
    height: Math.max(size, Math.round(box.height)),
  });
  // Polled: a toast sliding in, or the list making room for it, settles first.
  await expect
    .poll(() => tapsAround(control, size), { message: `taps that miss ${name}` })
    .toEqual([]);
}

async function signedIn(page: Page): Promise<void> {
  await fakeDevice(page);
  await openPastOnboarding(page);
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);
}

test('every control of the feed, the outbox and the undo delay is of the platform’s size', async ({
  page,
}, testInfo) => {
  const size = touchTarget(testInfo.project.name);
  await signedIn(page);
  const tab = visiblePage(page);

  // A long post with "Show more", under posts enough to scroll away from.
  const long = 'Fresh pasta every morning, with basil from our garden. '.repeat(20);
  // Twelve posts with indexes 0 to 11. The last one carries the long text, and the others are tall
  // enough to make the list scroll.
  await seedDocuments(
    page,
    Array.from({ length: 12 }, (_, i) => {
      const id = seedId(i);
      const text = i === 11 ? long : `Older post ${i}\n${'A line of the post.\n'.repeat(6)}`;
      return {
        collection: 'messages',
        id,
        data: { id, text, sentAt: id, photoUrl: null, photoBlurHash: null },
      };
    }),
  );
  await page.reload();
  // A locator that matches several buttons is an error when it is measured, so the last match is
  // picked.
  await expectReachable('Show more', tab.getByRole('button', { name: t.showMore }).last(), size);

  // The pill that points at a post come in below.
  await page.locator('.messages-list').hover();
  // Turning the wheel sends no pointer press, so the list is given one before it scrolls.
  await page.locator('.messages-list').dispatchEvent('pointerdown');
  // The wheel acts on whatever lies under the mouse, hence the hover above. A negative distance
  // scrolls up, away from the newest posts.
  await page.mouse.wheel(0, -3000);
  // A tab of the same browser context shares the stored sign-in, so it can post at once, and the
  // post reaches the first tab from outside.
  const other = await page.context().newPage();
  await other.goto('/');
  await send(other, 'en', 'Fresh news');
  await page.bringToFront();
  await expectReachable('New post', page.getByRole('button', { name: t.newPostBelow }), size);
  await page.getByRole('button', { name: t.newPostBelow }).click();
  await other.close();

  // Undo on the toast and on the card while the delay runs, with the network away.
  await chooseUndoDelay(page, 'en', 10);
  // Cut off before sending, so the post cannot leave while its controls are measured.
  const backend = await consoleWith(page, 'offline');
  await send(page, 'en', 'Taken back');
  const toast = page.locator('ion-toast.undo-toast');
  await expect(toast).toBeVisible();
  await expectReachable('the toast’s Undo', toast.getByRole('button', { name: t.undo }), size);
  const pending = tab.locator('article', { hasText: 'Taken back' });
  await expectReachable('the card’s Undo', pending.getByRole('button', { name: t.undo }), size);
  // Tapped only after both Undo buttons are measured, since taking the post back ends the state
  // they belong to. All of it has to fit into the ten seconds of the delay.
  await pending.getByRole('button', { name: t.undo }).click();
  await backend.offline(false);
  await backend.page.close();

  // The controls of a post the server refused.
  await chooseUndoDelay(page, 'en', 0);
  // With the delay at 0 there is no undo phase to wait out before the write is tried and refused.
  const refusing = await consoleWith(page, 'refuseWrites');
  await send(page, 'en', 'Refused');
  const refused = tab.locator('article', { hasText: 'Refused' });
  // Waits for the three actions first, because all() returns whatever matches at that moment and
  // does not wait.
  await expect(refused.locator('.pending-message-actions ion-button')).toHaveCount(3);
  for (const button of await refused.locator('.pending-message-actions ion-button').all()) {
    await expectReachable(`${await button.innerText()} on a refused post`, button, size);
  }
  await refusing.refuseWrites(false);
});

test('every control of the call-back queue is of the platform’s size', async ({
  page,
}, testInfo) => {
  const size = touchTarget(testInfo.project.name);
  await signedIn(page);
  await page.getByRole('tab', { name: 'Messaging' }).click();
  const tab = visiblePage(page);
  await expect(tab.locator('.client-message-box').first()).toBeVisible();
  for (const segment of await tab.locator('ion-segment-button').all()) {
    await expectReachable(`segment ${await segment.innerText()}`, segment, size);
  }
  // Resolved again at each use: it means whichever card is first at that time, not one fixed
  // client.
  const first = tab.locator('.client-message-box').first();
  for (const button of await first.getByRole('button').all()) {
    await expectReachable(`${await button.getAttribute('aria-label')}`, button, size);
  }

  // The pill for a message come in out of sight.
  const backend = await page.context().newPage();
  // The message is written from the console in a second tab, so it comes in while the queue is
  // already open.
  await backend.goto('/console.html');
  await backend.getByLabel('Message', { exact: true }).fill('Are you open on Sunday?');
  await backend.getByLabel('Phone number', { exact: true }).fill('+39 345 000 1111');
  await backend.getByRole('button', { name: 'Add client message' }).click();
  await page.bringToFront();
  await expectReachable('New message', tab.getByRole('button', { name: t.newMessagePill }), size);

  // The question after a call, and where a search found a client put off.
  await first.getByRole('button', { name: /^Call client/ }).click();
  // The answers are measured after the return to the app, which follows the call.
  await leaveAndComeBack(page);
  for (const answer of await first.locator('.client-message-answer').all()) {
    await expectReachable(`${await answer.innerText()}`, answer, size);
  }
  // One answer is given before the reminder is set, and the reminder is what puts the client off
  // for the search below.
  await first.locator('.client-message-answer').last().click();
  await first.getByRole('button', { name: /^Remind me/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: t.remindInAnHour }).click();
  await expectReachable(
    'the toast’s Undo',
    page.locator('ion-toast.undo-toast').getByRole('button', { name: t.undo }),
    size,
  );
  await tab.getByRole('searchbox', { name: t.searchMessages }).fill('table for four');
  await expectReachable('Found in', tab.getByRole('button', { name: /^Found in/ }), size);
});
