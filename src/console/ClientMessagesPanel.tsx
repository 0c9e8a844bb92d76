/*
 * Lists a brand's client messages and lets the console add or delete them. Both actions write to
 * the database and leave the list alone; the live query brings the new records. Their failures
 * share one text above the list.
 */
import { useCallback, useState } from 'react';
import type { FormEvent } from 'react';
import type { LocalDatabase } from '../backend/local/database';
import { FirestorePath } from '../models/storePaths';
import { addClientMessage, deleteClientMessage } from './consoleActions';
import { Field, shownText } from './Field';
import { Live } from './Live';
import { useLiveQuery } from './useLiveQuery';

interface ClientMessagesPanelProps {
  db: LocalDatabase;
  uid: string;
}

export function ClientMessagesPanel({ db, uid }: ClientMessagesPanelProps) {
  const [message, setMessage] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  // Selects by the parent path built from uid and sorts by id. The callback changes only with db
  // or uid.
  const messages = useLiveQuery(
    useCallback(
      () => db.documents.where('parent').equals(FirestorePath.clientMessages(uid)).sortBy('id'),
      [db, uid],
    ),
  );

  // Takes a promise whose work has already begun, clears the previous failure and shows the new
  // one if it rejects. Catching here also keeps a failed action from ending as an unhandled
  // rejection.
  const run = (action: Promise<unknown>) => {
    setFailure(null);
    action.catch((error: unknown) => setFailure(String(error)));
  };
  const add = (event: FormEvent) => {
    event.preventDefault();
    // The fields are emptied inside the chain passed to run, so a rejected add skips that step and
    // the typed text stays.
    run(
      addClientMessage(db, uid, message, phoneNumber).then(() => {
        setMessage('');
        setPhoneNumber('');
      }),
    );
  };
  // Blank text counts as empty: a message of two spaces trims to nothing and disables the button.
  // The trim serves this check only; addClientMessage gets the text as typed.
  const canAdd = message.trim() !== '' && phoneNumber.trim() !== '';

  return (
    <section className="panel">
      <h2>Client messages</h2>
      <form onSubmit={add} className="fields">
        <Field
          id="client-message-text"
          label="Message"
          rows={3}
          value={message}
          onChange={setMessage}
        />
        <Field
          id="client-message-phone"
          label="Phone number"
          type="tel"
          value={phoneNumber}
          onChange={setPhoneNumber}
          placeholder="+39 333 123 4567"
        />
        <div className="actions">
          <button type="submit" disabled={!canAdd}>
            Add client message
          </button>
        </div>
      </form>
      {failure && (
        <p className="error" role="alert">
          {failure}
        </p>
      )}
      <Live result={messages}>
        {(records) =>
          records.length === 0 ? (
            <p className="muted">No client messages.</p>
          ) : (
            <ul className="items">
              {records.map(({ id, data }) => (
                <li key={id}>
                  <div className="item-head">
                    <strong>{shownText(data.phoneNumber)}</strong>
                    <span className="muted">{shownText(data.sentAt)}</span>
                    <button type="button" onClick={() => run(deleteClientMessage(db, uid, id))}>
                      Delete
                    </button>
                  </div>
                  <p className="body">{shownText(data.message)}</p>
                </li>
              ))}
            </ul>
          )
        }
      </Live>
    </section>
  );
}
