import { useCallback } from 'react';
import type { LocalDatabase } from '../backend/local/database';
import { postsPath } from './consoleActions';
import { Live } from './Live';
import { useLiveQuery } from './useLiveQuery';

interface PostsListProps {
  db: LocalDatabase;
  uid: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : JSON.stringify(value);

export function PostsList({ db, uid }: PostsListProps) {
  const posts = useLiveQuery(
    useCallback(() => db.documents.where('parent').equals(postsPath(uid)).sortBy('id'), [db, uid]),
  );
  return (
    <section className="panel">
      <h2>Posts</h2>
      <p className="muted">
        Written by the app under <code>{postsPath(uid)}</code>.
      </p>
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
                  <p className="body">{text(data.text)}</p>
                  {typeof data.photoUrl === 'string' && (
                    <div className="photo">
                      <img src={data.photoUrl} alt={`Photo of post ${id}`} />
                      <span className="muted">
                        BlurHash <code>{text(data.photoBlurHash)}</code>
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
