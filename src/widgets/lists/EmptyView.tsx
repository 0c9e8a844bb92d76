import type { ReactNode } from 'react';
import './EmptyView.css';

/** The illustration of an empty list with a line of text under it. */
export function EmptyView({ children }: { children: ReactNode }) {
  return (
    <div className="empty-view">
      <img src="/assets/images/undraw_empty.svg" alt="" width={200} />
      <div className="empty-view-text">{children}</div>
    </div>
  );
}
