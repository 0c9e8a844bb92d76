// Screenshots of every screen in both styles and both languages, for a person to look at.
// Usage: node scripts/screenshots.mjs [base URL] [output folder]; the app must be running there.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright';
import { chromium, devices } from 'playwright';
import { chromiumLaunchOptions } from './chromium';
import { openPermissionDialog } from './e2e/galleryFailure';
import { fillIn } from '../src/l10n/fillIn';
import { demo, texts } from './e2e/support';

/**
 * Give the base without a trailing slash: the waits below compare the address with base + '/',
 * which would then end in two.
 */
const base = process.argv[2] ?? 'http://127.0.0.1:5173';
const out = process.argv[3] ?? 'test-results/screenshots';
mkdirSync(out, { recursive: true });
const { email, password } = demo;

/**
 * One browser serves all the runs; each opens its own context, so storage starts empty and
 * onboarding shows again.
 */
const browser = await chromium.launch(chromiumLaunchOptions);

/** A 600 × 900 photo drawn in the page: a gradient with stripes. */
async function photo(page: Page): Promise<Buffer> {
  // What evaluate returns must survive serialization, so the picture's bytes leave the page as
  // base64 text and become a Buffer again here.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 900);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas.');
    const gradient = context.createLinearGradient(0, 0, 600, 900);
    gradient.addColorStop(0, '#023047');
    gradient.addColorStop(1, '#ed7a1c');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 600, 900);
    context.fillStyle = 'rgba(255, 255, 255, 0.5)';
    // Twelve stripes, at x = 0, 50 and so on to 550, each 12 pixels wide.
    for (let x = 0; x < 600; x += 50) context.fillRect(x, 0, 12, 900);
    const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    let binary = '';
    // One character per byte, because btoa accepts only character codes up to 255.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Four runs cover each device in both styles and both languages, and each style in both languages,
 * without taking all eight combinations.
 */
const runs = [
  ['iphone', devices['iPhone 13'], 'en-US', 'light'],
  ['android', devices['Pixel 7'], 'it-IT', 'light'],
  ['iphone-dark', devices['iPhone 13'], 'it-IT', 'dark'],
  ['android-dark', devices['Pixel 7'], 'en-US', 'dark'],
] as const;
for (const [name, device, locale, colorScheme] of runs) {
  // A reminder asks leave to show notifications, given here as the person would.
  const context = await browser.newContext({
    ...device,
    locale,
    colorScheme,
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  // The pause lets transitions settle before the picture. The run's name starts the file name, so
  // the four runs share one folder without clashing.
  const shot = async (screen: string) => {
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${out}/${name}-${screen}.png` });
  };
  await page.goto(base);
  await page.waitForURL('**/onboarding');
  await shot('onboarding-1');
  // Until the texts are picked by language further down, buttons are matched by a pattern that
  // holds both languages.
  await page.getByRole('button', { name: /Next|Prossimo/ }).click();
  await shot('onboarding-2');
  await page.getByRole('button', { name: /Start|Inizia/ }).click();
  await page.waitForURL('**/login');
  await shot('login');
  await page.getByLabel('Email').first().fill(email);
  // A wrong password comes first, to picture the error; the same form is then sent again with the
  // right one.
  await page.getByLabel('Password').first().fill('wrong password');
  await page.getByRole('button', { name: /^(Login|Accedi)$/ }).click();
  await shot('login-error');
  await page.getByLabel('Password').first().fill(password);
  await page.getByRole('button', { name: /^(Login|Accedi)$/ }).click();
  await page.waitForURL(base + '/');
  await shot('home-feed');
  const t = texts[locale === 'it-IT' ? 'it' : 'en'];
  await page.getByPlaceholder(t.writeNewPost).fill('Saldi di Natale! www.tavo.app/saldi');
  await page.getByRole('button', { name: t.sendPost, exact: true }).click();
  await page.getByText('www.tavo.app/saldi').waitFor();
  // Listening starts before the click, since a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.attachPhoto }).click();
  await (
    await chooser
  ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) });
  await page.getByRole('img', { name: t.photoToSend }).waitFor();
  await page.getByPlaceholder(t.writeNewPost).fill('The new menu is here');
  await shot('compose-with-photo');
  await page.getByRole('button', { name: t.sendPost, exact: true }).click();
  await page.getByRole('button', { name: t.openPhoto }).last().waitFor();
  await shot('feed-with-posts');
  await page.getByRole('button', { name: t.deleteMessageTitle }).last().click();
  await shot('dialog-delete');
  // Cancelled, so the photo post is still there to be opened next.
  await page.getByRole('button', { name: t.noCancel }).click();
  await page.getByRole('button', { name: t.openPhoto }).last().click();
  await page.waitForURL('**/imagedetail');
  await shot('photo-page');
  await page.goBack();
  await page.waitForURL(base + '/');
  // A gallery that fails shows the permission dialog at the next attach.
  await openPermissionDialog(page, t.attachPhoto, await photo(page));
  await shot('dialog-permission');
  // The alert must go before the next step, or it would cover the settings button. The locator
  // names no label, so it relies on the alert having a single button.
  await page.locator('ion-alert').getByRole('button').click();
  // The delay before publishing, chosen on its sheet, with the network away: the pending card
  // counts down under the undo toast, then waits for the network.
  await page.getByRole('button', { name: t.settings }).click();
  await page.waitForURL('**/settings');
  // Ionic keeps the page left behind in the DOM, hidden, so the selector takes only the one on
  // show.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-select').click();
  await shot('sheet-delay');
  await page
    .locator('ion-action-sheet button')
    .filter({ hasText: fillIn(t.undoDelaySeconds, { seconds: 10 }) })
    .click();
  await page.getByRole('button', { name: t.back }).first().click();
  await page.waitForURL(base + '/');
  // A second tab in the same context shares the app's storage, which is how the console's switch
  // can reach the app.
  const backend = await context.newPage();
  await backend.goto(new URL('/console.html', base).href);
  // The console's box shows the stored switch, which changes a moment after the click.
  const offline = (on: boolean) =>
    backend
      .getByRole('checkbox', { name: /Act offline/ })
      .click()
      .then(() => backend.getByRole('checkbox', { name: /Act offline/, checked: on }).waitFor());
  await offline(true);
  await page.bringToFront();
  await page.getByPlaceholder(t.writeNewPost).fill('Pizza night on Friday');
  await page.getByRole('button', { name: t.sendPost, exact: true }).click();
  await page.locator('ion-toast.undo-toast').waitFor();
  await shot('feed-pending-undo-toast');
  // The chosen delay is 10 seconds, so the wait is given 15.
  await page.getByText(t.postWaitingForNetwork).waitFor({ timeout: 15_000 });
  await shot('feed-pending-waiting');
  await offline(false);
  await backend.close();
  await page.getByRole('tab', { name: 'Messaging' }).click();
  await shot('home-messaging');
  // The call-back queue: one message marked done, the question after a call, the done list.
  await page
    .getByRole('button', { name: /^(Mark done|Segna come fatto), / })
    .nth(1)
    .click();
  // A call made through window.open now opens nothing, and the page stays in front. A reload would
  // bring the real function back.
  await page.evaluate(() => {
    window.open = () => null;
  });
  await page
    .getByRole('button', { name: /^(Call client|Chiama cliente), / })
    .first()
    .click();
  // Plays leaving for the call and coming back: hidden, then visible, with an event after each.
  // The property must be configurable because the second pass defines it again.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await shot('home-messaging-question');
  await page
    .getByRole('button', { name: /^(No answer|Nessuna risposta), / })
    .first()
    .click();
  await shot('home-messaging-no-answer');
  await page
    .getByRole('button', { name: /^(Remind me|Ricordamelo), / })
    .first()
    .click();
  await shot('home-messaging-remind');
  await page
    .locator('ion-action-sheet')
    .getByRole('button', { name: t.remindTomorrowMorning })
    .click();
  await page.locator('ion-toast.undo-toast').waitFor();
  await shot('home-messaging-reminder-toast');
  // The three lists: to call, put off until a reminder, done.
  await page.locator('ion-segment-button').nth(1).click();
  await shot('home-messaging-later');
  await page.locator('ion-segment-button').nth(2).click();
  await shot('home-messaging-done');
  // Back to the first list, so that the search is pictured there.
  await page.locator('ion-segment-button').nth(0).click();
  await page.getByPlaceholder(/Search messages|Cerca nei messaggi/).fill('555');
  await shot('home-messaging-search');
  await page.getByPlaceholder(/Search messages|Cerca nei messaggi/).fill('');
  await page.getByRole('button', { name: /Settings|Impostazioni/ }).click();
  await page.waitForURL('**/settings');
  await shot('settings');
  await context.close();
}
// Reached only when every run has finished; a step that fails ends the script before the message
// below.
await browser.close();
console.log(`Screenshots in ${out}`);
