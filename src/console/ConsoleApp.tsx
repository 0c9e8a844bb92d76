/*
 * Lays out the console page over one open database: it reads the accounts in e-mail order, settles
 * which brand is selected and hands the database and that brand's uid down to the panels.
 * BrandPicker and AccountForm both get the setter of the selection. The content below the header
 * waits for the accounts, as Live shows a loading or failure text until they are read.
 */
import { useCallback, useState } from 'react';
import type { LocalDatabase } from '../backend/local/database';
import { AccountForm } from './AccountForm';
import { BrandPicker } from './BrandPicker';
import { BrandProfileForm } from './BrandProfileForm';
import { ClientMessagesPanel } from './ClientMessagesPanel';
import { ConnectionPanel } from './ConnectionPanel';
import { Live } from './Live';
import { PostsList } from './PostsList';
import { AnalyticsEventsList, CrashReportsList } from './ReportLists';
import { ResetPanel } from './ResetPanel';
import { UnreadableDocumentsPanel } from './UnreadableDocumentsPanel';
import { useLiveQuery } from './useLiveQuery';

interface ConsoleAppProps {
  db: LocalDatabase;
}

export function ConsoleApp({ db }: ConsoleAppProps) {
  const accounts = useLiveQuery(useCallback(() => db.accounts.orderBy('email').toArray(), [db]));
  const [chosenUid, setChosenUid] = useState<string | null>(null);

  return (
    <main className="console">
      <header>
        <h1>TAVO Business backend console</h1>
        <p className="muted">
          Database <code>{db.name}</code> in this browser. Changes reach the app at once.
        </p>
      </header>
      <Live result={accounts}>
        {(list) => {
          // The chosen brand, while it exists; otherwise the first one.
          const uid = list.find((a) => a.uid === chosenUid)?.uid ?? list[0]?.uid ?? null;
          // With accounts a and b and b chosen, uid is b; once b is gone it falls back to a. With
          // no accounts it is null: the brand panels are left out, while AccountForm stays to
          // create the first.
          return (
            <>
              <BrandPicker accounts={list} selectedUid={uid} onSelect={setChosenUid} />
              <div className="grid">
                <ConnectionPanel db={db} />
                {uid && <BrandProfileForm db={db} uid={uid} />}
                {uid && <ClientMessagesPanel db={db} uid={uid} />}
                {uid && <PostsList db={db} uid={uid} />}
                {uid && <UnreadableDocumentsPanel db={db} uid={uid} />}
                <AccountForm db={db} onCreated={setChosenUid} />
                <AnalyticsEventsList db={db} />
                <CrashReportsList db={db} />
                <ResetPanel db={db} />
              </div>
            </>
          );
        }}
      </Live>
    </main>
  );
}
