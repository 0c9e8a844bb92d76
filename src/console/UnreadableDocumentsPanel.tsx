/*
 * Lists the documents of one brand that fail conversion, with the reason for each, and deletes one
 * on a click. Deleting does not touch the list here: the row goes when the live query delivers a
 * new result. A failed deletion shows above the list, apart from a failed read, which Live
 * reports.
 */
import { useCallback, useState } from 'react';
import type { LocalDatabase } from '../backend/local/database';
import { deleteDocument, unreadableDocuments } from './consoleActions';
import { Live } from './Live';
import { useLiveQuery } from './useLiveQuery';

interface UnreadableDocumentsPanelProps {
  db: LocalDatabase;
  uid: string;
}

/** The brand's documents the app leaves out because they do not read, each with a delete button. */
export function UnreadableDocumentsPanel({ db, uid }: UnreadableDocumentsPanelProps) {
  const [failure, setFailure] = useState<string | null>(null);
  // uid belongs in the dependencies: without it the query would go on reading the brand selected
  // before.
  const documents = useLiveQuery(useCallback(() => unreadableDocuments(db, uid), [db, uid]));
  const remove = (path: string) => {
    // Clears the message of an earlier attempt, so it is not taken for the outcome of this one.
    setFailure(null);
    // The click handler does not wait for the promise, so a rejection has to be caught here to be
    // shown.
    deleteDocument(db, path).catch((error: unknown) => setFailure(String(error)));
  };
  return (
    <section className="panel" aria-labelledby="unreadable-documents">
      <h2 id="unreadable-documents">Unreadable documents</h2>
      <p className="muted">
        Posts, client messages and call-back states of this brand that the app cannot read: it
        leaves them out of its lists, so only here can they be deleted.
      </p>
      {failure && (
        <p className="error" role="alert">
          {failure}
        </p>
      )}
      <Live result={documents}>
        {(list) =>
          list.length === 0 ? (
            <p className="muted">No unreadable documents.</p>
          ) : (
            <ul className="items">
              {list.map(({ path, problem }) => (
                <li key={path}>
                  <div className="item-head">
                    <code>{path}</code>
                    <button type="button" onClick={() => remove(path)}>
                      Delete
                    </button>
                  </div>
                  <p className="body muted">{problem}</p>
                </li>
              ))}
            </ul>
          )
        }
      </Live>
    </section>
  );
}
