/*
 * Edits one brand's profile document. The outer component follows the stored document with a live
 * query and hands its data to the editor, which keeps its own draft until a submit passes it to
 * saveBrandProfile. A save does not touch the draft directly: the changed document arrives through
 * the query and, by way of the key, replaces the editor.
 */
import { useCallback, useState } from 'react';
import type { FormEvent } from 'react';
import type { LocalDatabase } from '../backend/local/database';
import type { DocumentData } from '../models/documentData';
import { FirestorePath } from '../models/storePaths';
import { BRAND_FIELDS, brandDraft, saveBrandProfile } from './consoleActions';
import type { BrandDraft, BrandField } from './consoleActions';
import { Field } from './Field';
import { Live } from './Live';
import { useLiveQuery } from './useLiveQuery';

interface BrandProfileFormProps {
  db: LocalDatabase;
  uid: string;
}

export function BrandProfileForm({ db, uid }: BrandProfileFormProps) {
  // A missing document gives null, which the editor takes as a brand without a profile.
  // useCallback keeps the same query function across renders until db or uid changes.
  const profile = useLiveQuery(
    useCallback(
      async () => (await db.documents.get(FirestorePath.brand(uid)))?.data ?? null,
      [db, uid],
    ),
  );
  return (
    <section className="panel">
      <h2>Profile</h2>
      <p className="muted">
        The document at <code>{FirestorePath.brand(uid)}</code>. An empty field is stored as null.
      </p>
      <Live result={profile}>
        {(data) => (
          // A new stored version (saved here or elsewhere) starts the form afresh.
          <ProfileEditor key={`${uid} ${JSON.stringify(data)}`} db={db} uid={uid} stored={data} />
        )}
      </Live>
    </section>
  );
}

interface ProfileEditorProps {
  db: LocalDatabase;
  uid: string;
  stored: DocumentData | null;
}

function ProfileEditor({ db, uid, stored }: ProfileEditorProps) {
  // The initializer runs only when the editor mounts, so a later `stored` reaches the draft only
  // through a new key. For uid "u1" without a document the key is "u1 null", and the draft is
  // brandDraft(null) with its id set to "u1".
  const [draft, setDraft] = useState<BrandDraft>(() =>
    stored ? brandDraft(stored) : { ...brandDraft(null), id: uid },
  );
  const [failure, setFailure] = useState<string | null>(null);

  // The updater form builds on the latest draft, so two changes before a render both survive.
  const change = (key: BrandField, value: string) => setDraft((old) => ({ ...old, [key]: value }));
  const save = (event: FormEvent) => {
    event.preventDefault();
    setFailure(null);
    saveBrandProfile(db, uid, draft).catch((error: unknown) => setFailure(String(error)));
  };

  return (
    <form onSubmit={save} className="fields">
      {stored === null && <p className="muted">This brand has no profile document yet.</p>}
      {BRAND_FIELDS.map(([key, label]) => (
        <Field
          key={key}
          id={`profile-${key}`}
          label={label}
          value={draft[key]}
          onChange={(value) => change(key, value)}
        />
      ))}
      <div className="actions">
        <button type="submit">Save profile</button>
      </div>
      {failure && (
        <p className="error" role="alert">
          {failure}
        </p>
      )}
    </form>
  );
}
