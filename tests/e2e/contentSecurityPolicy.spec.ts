/*
 * Gathers what the page's Content-Security-Policy blocks while a browser uses the app. One test
 * walks from onboarding through sign-in, a photo post and settings to logout and expects an empty
 * list; the other submits a form and expects a block and no request. The recorder has to be
 * installed before the first navigation, because its init script runs only in documents loaded
 * afterwards.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { attachPhoto, generatedPhoto } from './postingSupport';
import { signIn, texts, visiblePage } from './support';

/**
 * Events fill all three fields; a console message has 'console' as its directive, its text in
 * `blocked` and an empty `source`.
 */
interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Records every report of the page's Content-Security-Policy from the first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Runs again in every new document, so a full page load starts this list over, while `refusals`
  // lives in the test process and outlasts it.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      }),
    );
  });
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  // Reads both lists anew at each call. One block can appear twice, as an event and as a console
  // message, so callers check for emptiness or for a directive, not for a count.
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { cspViolations: Violation[] }).cspViolations,
    )),
    ...refusals.map((text) => ({ directive: 'console', blocked: text, source: '' })),
  ];
}

test('every screen runs under the Content-Security-Policy without a violation', async ({
  page,
}) => {
  const t = texts.en;
  const violations = await recordViolations(page);
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");

  await expect(page.getByRole('heading', { name: t.onboardingTitle1.toUpperCase() })).toBeVisible();
  await page.getByRole('button', { name: t.next }).click();
  await page.getByRole('button', { name: t.start }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Holds the sign-in back until no animation is running; with none at all, `every` is true at
  // once.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await signIn(page, 'en', 'not the password');
  await expect(page.getByText(t.signInErrorInvalidCredential)).toBeVisible();
  await signIn(page, 'en');
  await expect(page).toHaveURL(/\/$/);

  // A post with a photo: the picker's preview, the image worker, the upload and the feed's card.
  await attachPhoto(page, 'Attach a photo', {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: await generatedPhoto(page, 900, 600),
  });
  await page.waitForTimeout(3000);
  console.log(JSON.stringify(await violations()));
  await expect(page.getByRole('img', { name: 'Photo to send' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Write a new post' }).fill('Under the policy');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const photo = visiblePage(page).getByRole('button', { name: 'Open the photo' });
  // `complete` turns true when loading has ended, in failure too; a photo blocked by the policy
  // would show in the violations read at the end.
  await expect(photo.locator('img')).toHaveJSProperty('complete', true);
  await photo.click();
  await expect(page).toHaveURL(/\/image/);
  await expect(visiblePage(page).locator('img').first()).toHaveJSProperty('complete', true);
  await visiblePage(page).getByRole('button', { name: t.back }).click();
  await expect(page).toHaveURL(/\/$/);

  await page.getByRole('tab', { name: 'Messaging' }).click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Messaging');
  await page.getByRole('button', { name: t.settings }).click();
  await expect(visiblePage(page).getByText(t.logout)).toBeVisible();
  await visiblePage(page).getByText(t.logout).click();
  await expect(page).toHaveURL(/\/login$/);

  expect(await violations()).toEqual([]);
});

test('a form in the page cannot send it anywhere', async ({ page, pageErrors }) => {
  pageErrors.expect(/form-action/);
  const violations = await recordViolations(page);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/collect')) sent.push(request.url());
  });
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: texts.en.onboardingTitle1.toUpperCase() }),
  ).toBeVisible();
  // As injected markup would: a form that posts the page's data to another address.
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    // Resolves to the app's own origin, so the policy has to refuse even a same-origin target
    // here.
    form.action = '/collect';
    document.body.append(form);
    // `submit()` fires no submit event, so no handler in the page can stop the form before the
    // policy does.
    form.submit();
  });
  // The violation is reported asynchronously, hence the poll. It also has to come before the check
  // of `sent`, which would pass trivially if read before the submit had been dealt with.
  await expect
    .poll(async () => (await violations()).map((v) => v.directive))
    .toContain('form-action');
  expect(sent).toEqual([]);
});
