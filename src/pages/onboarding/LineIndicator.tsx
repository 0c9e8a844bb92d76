import './LineIndicator.css';

/** Length of the line, and of the moving segment, for each page. */
const lengthPerPage = 19;

interface LineIndicatorProps {
  /** What the line stands for, for screen readers. */
  label: string;
  pageCount: number;
  /** The pager's position: 0 on the first page, 1 on the last, in between while swiping. */
  progress: number;
  /** How long the pager takes to reach `progress`; 0 while a finger drags it. */
  transitionMs: number;
}

/** A grey line with a white segment that marks where the pager stands. */
export function LineIndicator({ label, pageCount, progress, transitionMs }: LineIndicatorProps) {
  // Pulled past either end the pager stretches; the segment stays on the line.
  const position = Math.min(Math.max(progress, 0), 1);
  const page = Math.round(position * (pageCount - 1)) + 1;
  return (
    <div
      className="line-indicator"
      role="progressbar"
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={pageCount}
      aria-valuenow={page}
      aria-valuetext={`${page} / ${pageCount}`}
      style={{ width: lengthPerPage * pageCount }}
    >
      <div
        className="line-indicator-segment"
        style={{
          width: lengthPerPage,
          transform: `translateX(${position * (pageCount - 1) * lengthPerPage}px)`,
          transitionDuration: `${transitionMs}ms`,
        }}
      />
    </div>
  );
}
