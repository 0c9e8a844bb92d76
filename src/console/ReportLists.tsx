/*
 * Shows the stored analytics events and crash reports as two panels, highest ids first. Each panel
 * keeps a live query on its own table and passes the result to Live, which handles loading and
 * failure, so the list code deals only with an empty or a filled list. An entry written while the
 * console is open therefore appears without a reload.
 */
import { useCallback } from 'react';
import type { LocalDatabase } from '../backend/local/database';
import { Live } from './Live';
import { useLiveQuery } from './useLiveQuery';

// Only the latest entries are shown; the database keeps them all.
const SHOWN = 200;

/**
 * Uses the browser's own locale and time zone. Text that is no date shows as "Invalid Date"
 * instead of throwing.
 */
const when = (timestamp: string): string => new Date(timestamp).toLocaleString();

export function AnalyticsEventsList({ db }: { db: LocalDatabase }) {
  // Reversing before the limit keeps the highest ids: of 250 events with ids 1 to 250, it gives
  // 250 down to 51. The callback must stay the same between renders, as a new function restarts
  // the query.
  const events = useLiveQuery(
    useCallback(() => db.analyticsEvents.orderBy('id').reverse().limit(SHOWN).toArray(), [db]),
  );
  return (
    <section className="panel">
      <h2>Analytics events</h2>
      <Live result={events}>
        {(list) =>
          list.length === 0 ? (
            <p className="muted">No analytics events.</p>
          ) : (
            <ul className="items">
              {list.map((event) => (
                <li key={event.id}>
                  <div className="item-head">
                    <strong>{event.name}</strong>
                    <span className="muted">{when(event.timestamp)}</span>
                  </div>
                  <code className="body">{JSON.stringify(event.params)}</code>
                </li>
              ))}
            </ul>
          )
        }
      </Live>
    </section>
  );
}

/**
 * The user, context and stack are left out when a report has none, so a fatal report with only the
 * user u1 reads "Fatal · user u1".
 */
export function CrashReportsList({ db }: { db: LocalDatabase }) {
  const reports = useLiveQuery(
    useCallback(() => db.crashReports.orderBy('id').reverse().limit(SHOWN).toArray(), [db]),
  );
  return (
    <section className="panel">
      <h2>Crash reports</h2>
      <Live result={reports}>
        {(list) =>
          list.length === 0 ? (
            <p className="muted">No crash reports.</p>
          ) : (
            <ul className="items">
              {list.map((report) => (
                <li key={report.id}>
                  <div className="item-head">
                    <strong>{report.message}</strong>
                    <span className="muted">{when(report.timestamp)}</span>
                  </div>
                  <p className="muted">
                    {report.fatal ? 'Fatal' : 'Non-fatal'}
                    {report.userId && ` · user ${report.userId}`}
                    {report.context && ` · ${report.context}`}
                  </p>
                  {report.stack && (
                    <details>
                      <summary>Stack</summary>
                      <pre>{report.stack}</pre>
                    </details>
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
