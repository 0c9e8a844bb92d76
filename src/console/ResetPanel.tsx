/*
 * Shows a button that, once confirmed, wipes this browser's data through resetDevice and reloads
 * the page.
 */
import { useState } from 'react';
import type { LocalDatabase } from '../backend/local/database';
import { resetDevice } from './consoleActions';

/** Starts this browser over: the demo data as first seeded, and the introduction on the next start. */
export function ResetPanel({ db }: { db: LocalDatabase }) {
  const [resetting, setResetting] = useState(false);
  const reset = async () => {
    if (!window.confirm('Delete all data of the app in this browser and seed the demo again?')) {
      return;
    }
    // Not set back after success, since the reload builds the page anew; until then a second click
    // is blocked.
    setResetting(true);
    await resetDevice(db);
    // resetDevice has closed db, so the console needs a fresh start, which opens a new connection
    // and seeds the demo brand.
    location.reload();
  };
  return (
    <section className="panel">
      <h2>Start over</h2>
      <p className="muted">
        Deletes every post, client message, account and preference in this browser profile. The demo
        brand is seeded again, and the app shows its introduction at its next start (reload its
        tab).
      </p>
      <button type="button" disabled={resetting} onClick={() => void reset()}>
        Reset the demo data and show the introduction
      </button>
    </section>
  );
}
