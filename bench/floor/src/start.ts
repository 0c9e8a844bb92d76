// The floor of a start: open an IndexedDB database, as the app's first step does, then write the
// introduction's first text.
import { en } from '../../../src/l10n/en';
import './floor.css';

const request = indexedDB.open('floor', 1);
request.onupgradeneeded = () => request.result.createObjectStore('kv');
request.onsuccess = () => {
  const page = document.createElement('main');
  page.className = 'floor-page';
  const title = document.createElement('h1');
  title.setAttribute('elementtiming', 'first-page-text');
  title.textContent = en.onboardingTitle1.toUpperCase();
  const body = document.createElement('p');
  body.textContent = en.onboardingBody1;
  page.append(title, body);
  document.body.append(page);
};
request.onerror = () => console.error('The floor page could not open its database.', request.error);
