import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { requireLocalTimeMark } from './localTimeUse';

requireLocalTimeMark();

// Files with a DOM render with Testing Library; each test starts on an empty page.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(cleanup);
}
