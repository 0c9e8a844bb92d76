import 'react';

declare module 'react' {
  // A declaration merged into React's own must repeat its type parameter, used or not.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    /** Element timing: the browser reports this element's first paint under the name given. */
    elementtiming?: string;
  }
}
