import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../providers/container';
import './LiveListView.css';

type SpinnerName = NonNullable<Parameters<typeof IonSpinner>[0]['name']>;

/**
 * What a tab shows for a live list: a centred spinner until the first delivery, `empty` for an
 * empty list, and the list itself otherwise. A list that failed to load reads as an empty one:
 * there is nothing the user can do about it.
 */
export function LiveListView<T>({
  list,
  loadingLabel,
  spinnerName,
  spinnerColor,
  empty,
  children,
}: {
  list: AsyncValue<readonly T[]>;
  /** The spinner's accessible name. */
  loadingLabel: string;
  /** The platform's own spinner when absent. */
  spinnerName?: SpinnerName;
  spinnerColor?: string;
  empty: ReactNode;
  children: (items: readonly T[]) => ReactNode;
}) {
  if (list.status === 'loading') {
    return (
      <div className="live-list-loading">
        <IonSpinner name={spinnerName} color={spinnerColor} aria-label={loadingLabel} />
      </div>
    );
  }
  if (list.status === 'error' || list.value.length === 0) return empty;
  return children(list.value);
}
