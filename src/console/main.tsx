import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openLocalDatabase } from '../backend/local/database';
import { registerLocalFilesWorker } from '../backend/local/filesWorker';
import { LOCAL_BACKEND_DEFAULTS } from '../backend/local/localBackend';
import { openIndexedDb } from '../backend/local/nativeDatabase';
import { seedDemoData } from '../backend/local/seed';
import { ConsoleApp } from './ConsoleApp';
import './console.css';

// The console opens the app's database; "?db=<name>" picks another one (for tests).
async function start(root: HTMLElement): Promise<void> {
  const name =
    new URLSearchParams(location.search).get('db') || LOCAL_BACKEND_DEFAULTS.databaseName;
  // Opened before the app ever ran, the console seeds the demo brand just as the app would.
  const raw = await openIndexedDb(name);
  try {
    await seedDemoData(raw, LOCAL_BACKEND_DEFAULTS);
  } finally {
    raw.close();
  }
  const db = await openLocalDatabase(name);
  // Lets the console show the photos of posts.
  await registerLocalFilesWorker(name);
  createRoot(root).render(
    <StrictMode>
      <ConsoleApp db={db} />
    </StrictMode>,
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('console.html has no #root element.');
start(root).catch((error: unknown) => {
  root.textContent = `The console could not open the database: ${String(error)}`;
  throw error;
});
