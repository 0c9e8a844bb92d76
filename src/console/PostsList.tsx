/*
 * Lets the user write a post for one brand and shows that brand's stored posts below the form.
 * Submitting hands the form state to addPost, which stores the document; the list is not updated
 * by hand, since the live query on the same database reports the new post. A write that fails
 * shows its error under the form, while a failed read is shown by Live in place of the list.
 */
import { useCallback, useState } from 'react';
import type { FormEvent } from 'react';
import type { LocalDatabase } from '../backend/local/database';
import { FirestorePath } from '../models/storePaths';
import { addPost } from './consoleActions';
import { Field, shownText } from './Field';
import { Live } from './Live';
import { useLiveQuery } from './useLiveQuery';

interface PostsListProps {
  db: LocalDatabase;
  uid: string;
}

export function PostsList({ db, uid }: PostsListProps) {
  const [postText, setPostText] = useState('');
  const [photoFile, setPhotoFile] = useState<File | null>(null);
  const [photoUrl, setPhotoUrl] = useState('');
  const [blurHash, setBlurHash] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const [formKey, setFormKey] = useState(0);
  const add = (event: FormEvent) => {
    event.preventDefault();
    setFailure(null);
    const photo = photoFile
      ? { file: photoFile, contentType: photoFile.type || 'image/*' }
      : photoUrl.trim()
        ? { url: photoUrl.trim() }
        : null;
    // The form is cleared only after the write succeeds, so a failed one leaves the entries in
    // place for another try.
    addPost(db, uid, postText, photo, blurHash.trim() || null)
      .then(() => {
        setPostText('');
        setPhotoFile(null);
        setPhotoUrl('');
        setBlurHash('');
        // React cannot set a file input's value, so a new key remounts the form, which empties
        // that input.
        setFormKey((key) => key + 1);
      })
      .catch((error: unknown) => setFailure(String(error)));
  };
  // useLiveQuery starts over whenever it gets a new function, so an inline one would resubscribe
  // after each answer and never leave the loading state. The ids are local ISO times, which sort
  // as text from the oldest post to the newest.
  const posts = useLiveQuery(
    useCallback(
      () => db.documents.where('parent').equals(FirestorePath.messages(uid)).sortBy('id'),
      [db, uid],
    ),
  );
  return (
    <section className="panel">
      <h2>Posts</h2>
      <p className="muted">
        Written by the app under <code>{FirestorePath.messages(uid)}</code>; one can be added here
        too.
      </p>
      <form key={formKey} onSubmit={add} className="fields">
        <Field id="post-text" label="Post text" rows={3} value={postText} onChange={setPostText} />
        <div className="field">
          <label htmlFor="post-photo">Photo file</label>
          <input
            id="post-photo"
            type="file"
            accept="image/*"
            onChange={(event) => setPhotoFile(event.target.files?.[0] ?? null)}
          />
        </div>
        <Field
          id="post-photo-url"
          label="Photo address"
          type="url"
          value={photoUrl}
          onChange={setPhotoUrl}
        />
        <Field id="post-blurhash" label="BlurHash" value={blurHash} onChange={setBlurHash} />
        <div className="actions">
          <button type="submit">Add post</button>
        </div>
      </form>
      {failure && (
        <p className="error" role="alert">
          {failure}
        </p>
      )}
      <Live result={posts}>
        {(records) =>
          records.length === 0 ? (
            <p className="muted">No posts.</p>
          ) : (
            <ul className="items">
              {records.map(({ id, data }) => (
                <li key={id}>
                  <div className="item-head">
                    <code>{id}</code>
                  </div>
                  <p className="body">{shownText(data.text)}</p>
                  {typeof data.photoUrl === 'string' && (
                    <div className="photo">
                      <img src={data.photoUrl} alt={`Photo of post ${id}`} />
                      <span className="muted">
                        BlurHash <code>{shownText(data.photoBlurHash)}</code>
                      </span>
                    </div>
                  )}
                </li>
              ))}
            </ul>
          )
        }
      </Live>
    </section>
  );
}
