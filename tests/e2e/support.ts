import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export const demo = {
  email: process.env.VITE_DEMO_EMAIL ?? 'demo@tavo.app',
  password: process.env.VITE_DEMO_PASSWORD ?? 'tavo-demo',
};

export const texts = {
  en: {
    next: 'Next',
    start: 'Start',
    login: 'Login',
    settings: 'Settings',
    logout: 'Logout',
    support: 'Contact Support',
    back: 'Back',
    title1: "YOUR BUSINESS IN YOUR CLIENTS' POCKET",
    wrongPassword: 'The email address or password is incorrect.',
    missingEmail: 'Please enter your email address.',
  },
  it: {
    next: 'Prossimo',
    start: 'Inizia',
    login: 'Accedi',
    settings: 'Impostazioni',
    logout: 'Disconnettiti',
    support: 'Contatta il supporto',
    back: 'Indietro',
    title1: 'IL TUO BUSINESS NELLE TASCHE DEI TUOI CLIENTI',
    wrongPassword: "L'indirizzo email o la password non sono corretti.",
    missingEmail: 'Inserisci il tuo indirizzo email.',
  },
};
export type Language = keyof typeof texts;

/** Starts the app as someone who has already seen the introduction pages. */
export async function openPastOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // A tap on Login while the page is still sliding in was seen to start nothing (iPhone profile,
  // under load); a person taps once the page is there.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

export async function signIn(
  page: Page,
  language: Language,
  password = demo.password,
): Promise<void> {
  await page.getByLabel('Email').first().fill(demo.email);
  await page.getByLabel('Password').first().fill(password);
  await page.getByRole('button', { name: texts[language].login, exact: true }).click();
}

export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}
