// Screenshots of every screen in both styles and both languages, for a person to look at.
// Usage: node scripts/screenshots.mjs [base URL] [output folder]; the app must be running there.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, devices } from 'playwright';

const base = process.argv[2] ?? 'http://127.0.0.1:5173';
const out = process.argv[3] ?? 'test-results/screenshots';
mkdirSync(out, { recursive: true });
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const email = process.env.VITE_DEMO_EMAIL ?? 'demo@tavo.app';
const password = process.env.VITE_DEMO_PASSWORD ?? 'tavo-demo';

const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
const runs = [
  ['iphone', devices['iPhone 13'], 'en-US', 'light'],
  ['android', devices['Pixel 7'], 'it-IT', 'light'],
  ['iphone-dark', devices['iPhone 13'], 'it-IT', 'dark'],
  ['android-dark', devices['Pixel 7'], 'en-US', 'dark'],
];
for (const [name, device, locale, colorScheme] of runs) {
  const context = await browser.newContext({ ...device, locale, colorScheme });
  const page = await context.newPage();
  const shot = async (screen) => {
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${out}/${name}-${screen}.png` });
  };
  await page.goto(base);
  await page.waitForURL('**/onboarding');
  await shot('onboarding-1');
  await page.getByRole('button', { name: /Next|Prossimo/ }).click();
  await shot('onboarding-2');
  await page.getByRole('button', { name: /Start|Inizia/ }).click();
  await page.waitForURL('**/login');
  await shot('login');
  await page.getByLabel('Email').first().fill(email);
  await page.getByLabel('Password').first().fill('wrong password');
  await page.getByRole('button', { name: /^(Login|Accedi)$/ }).click();
  await shot('login-error');
  await page.getByLabel('Password').first().fill(password);
  await page.getByRole('button', { name: /^(Login|Accedi)$/ }).click();
  await page.waitForURL(base + '/');
  await shot('home-feed');
  await page.getByRole('tab', { name: 'Messaging' }).click();
  await shot('home-messaging');
  await page.getByRole('button', { name: /Settings|Impostazioni/ }).click();
  await page.waitForURL('**/settings');
  await shot('settings');
  await context.close();
}
await browser.close();
console.log(`Screenshots in ${out}`);
