import { useEffect, useState } from 'react';
import { DateTime } from '../../models/dateTime';
import { PostEdits } from '../../models/postVersion';
import type { PostVersion } from '../../models/postVersion';
import { useLocalizations } from '../../hooks/context';
import { databaseProvider } from '../../providers/backendServicesProviders';
import { useRead } from '../../providers/container';
import { dayMonthYear, hourMinute } from '../../utils/dateFormats';
import { Log } from '../../utils/logger';
import { CollapsibleText } from '../core/CollapsibleText';
import './PostHistory.css';

type Loaded =
  | { readonly status: 'loading' }
  | { readonly status: 'error' }
  | { readonly status: 'data'; readonly versions: readonly PostVersion[] };

/** The moment on the device's clock, as the card shows its own time. */
function localMoment(moment: DateTime): string {
  const local = DateTime.fromMillisecondsSinceEpoch(
    moment.millisecondsSinceEpoch,
    false,
    moment.microsecond,
  );
  return `${dayMonthYear(local)} ${hourMinute(local)}`;
}

/**
 * The texts a post had before its edits, newest first, each with the moment it was replaced. Read
 * when shown and again whenever the post is edited meanwhile (its count changes).
 */
export function PostHistory({ edits, id }: { edits: PostEdits; id: string }) {
  const texts = useLocalizations();
  const read = useRead();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  // A new count means another version; the same count in a new record reads nothing new.
  const { postId, edits: count } = edits;
  useEffect(() => {
    let current = true;
    const database = read(databaseProvider);
    if (!database) return;
    database.postVersions(new PostEdits(postId, count)).then(
      (versions) => current && setLoaded({ status: 'data', versions }),
      (error: unknown) => {
        Log.e(`The earlier versions of the post ${postId} could not be read`, error);
        if (current) setLoaded({ status: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [postId, count, read]);

  return (
    <section className="post-history" id={id} aria-label={texts.earlierVersions}>
      <h3 className="post-history-title">{texts.earlierVersions}</h3>
      {loaded.status === 'error' && <p>{texts.earlierVersionsUnavailable}</p>}
      {loaded.status === 'data' && (
        <ol className="post-history-list">
          {loaded.versions.map((version) => (
            <li key={version.id} className="post-history-version">
              <time className="post-history-moment" dateTime={version.replacedAt.toIso8601String()}>
                {localMoment(version.replacedAt)}
              </time>
              <CollapsibleText text={version.text} className="post-history-text">
                {(shown) => <bdi>{shown}</bdi>}
              </CollapsibleText>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
