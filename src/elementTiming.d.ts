import 'react';

declare module 'react' {
  interface HTMLAttributes<T> {
    /** Element timing: the browser reports this element's first paint under the name given. */
    elementtiming?: string;
  }
}
