/*
 * Shows the stored connection switches as checkboxes and writes each click back. Control loops
 * through the database: setSwitch stores the new value, the live query delivers the switches, and
 * the checkbox follows what was read rather than the click. The component holds no switch state of
 * its own.
 */
import { useCallback } from 'react';
import { readSwitches, setSwitch } from '../backend/local/connection';
import type { LocalDatabase, SwitchName } from '../backend/local/database';
import { Live } from './Live';
import { useLiveQuery } from './useLiveQuery';

/**
 * Each name is both the key into the switches read and the argument of setSwitch, so one entry
 * here gives a switch its whole row.
 */
const SWITCHES: readonly { name: SwitchName; label: string; help: string }[] = [
  {
    name: 'offline',
    label: 'Act offline',
    help: 'The app’s writes and uploads wait until this is turned off, as without network.',
  },
  {
    name: 'refuseWrites',
    label: 'Refuse writes',
    help: 'The app’s writes and uploads fail with a permission error, as the access rules refuse them.',
  },
];

/** How the backend answers the app: switches that every tab of the app follows at once. */
export function ConnectionPanel({ db }: { db: LocalDatabase }) {
  const switches = useLiveQuery(useCallback(() => readSwitches(db), [db]));
  return (
    <section className="panel">
      <h2>Connection</h2>
      <Live result={switches}>
        {(current) => (
          <div className="fields">
            {SWITCHES.map(({ name, label, help }) => (
              <label key={name} className="switch">
                <input
                  type="checkbox"
                  checked={current[name]}
                  onChange={(event) => void setSwitch(db, name, event.target.checked)}
                />
                <span>
                  <strong>{label}</strong>
                  <span className="muted"> {help}</span>
                </span>
              </label>
            ))}
          </div>
        )}
      </Live>
    </section>
  );
}
