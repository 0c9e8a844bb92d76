/*
 * Collects an e-mail and password and hands them to createBrandAccount, which does the storing. A
 * submit runs as one promise chain: the old outcome is cleared, the result or failure becomes the
 * new one, and the button is freed either way. The new uid goes up through onCreated, so the
 * parent can act on it.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import { MIN_PASSWORD_LENGTH } from '../backend/local/accounts';
import type { LocalDatabase } from '../backend/local/database';
import { createBrandAccount } from './consoleActions';
import { Field } from './Field';

interface AccountFormProps {
  db: LocalDatabase;
  onCreated: (uid: string) => void;
}

export function AccountForm({ db, onCreated }: AccountFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Null means nothing to report: before the first submit and while one is running. `ok` picks
  // between the status and alert roles below.
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string } | null>(null);

  const create = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    setOutcome(null);
    createBrandAccount(db, email, password)
      .then((account) => {
        // Only a success empties the fields; after a failure the typed values stay for another
        // try.
        setEmail('');
        setPassword('');
        setOutcome({ ok: true, text: `Created ${account.email}.` });
        onCreated(account.uid);
      })
      .catch((error: unknown) => {
        setOutcome({ ok: false, text: error instanceof Error ? error.message : String(error) });
      })
      .finally(() => setBusy(false));
  };

  return (
    <section className="panel">
      <h2>New account</h2>
      <p className="muted">
        The password is stored only as a salted hash; at least {MIN_PASSWORD_LENGTH} characters.
      </p>
      <form onSubmit={create} className="fields">
        <Field
          id="account-email"
          label="New account e-mail"
          type="email"
          autoComplete="off"
          value={email}
          onChange={setEmail}
        />
        <Field
          id="account-password"
          label="New account password"
          type="password"
          autoComplete="new-password"
          value={password}
          onChange={setPassword}
        />
        <div className="actions">
          <button type="submit" disabled={busy}>
            Create account
          </button>
        </div>
      </form>
      {outcome && (
        <p className={outcome.ok ? 'ok' : 'error'} role={outcome.ok ? 'status' : 'alert'}>
          {outcome.text}
        </p>
      )}
    </section>
  );
}
