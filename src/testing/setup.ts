import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { markFirstScreenShown } from '../utils/firstScreen';
import { requireLocalTimeMark } from './localTimeUse';

requireLocalTimeMark();
// Work held back for the app's first screen (the device database) starts at once in tests, which
// render no router to say when that screen is up.
markFirstScreenShown();

// Files with a DOM render with Testing Library; each test starts on an empty page.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(cleanup);
}
