export type Unsubscribe = () => void;

export interface Observer<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** A live source of values: every subscription gets its own listening, until unsubscribed. */
export interface Stream<T> {
  subscribe(observer: Observer<T>): Unsubscribe;
}
