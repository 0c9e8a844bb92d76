import type { DocumentData } from '../models/documentData';

/**
 * A scheduled post in its stored form, as the app writes it: text only, due on Saturday
 * 9 January 2027 at 10:00 in Rome, written on the Thursday before.
 */
export const storedScheduledPost = (overrides: DocumentData = {}): DocumentData => ({
  text: 'Saturday special',
  photoUrl: null,
  photoBlurHash: null,
  photoName: null,
  publishAt: '2027-01-09T09:00:00.000Z',
  timeZone: 'Europe/Rome',
  status: 'scheduled',
  failure: null,
  postId: null,
  claim: null,
  createdAt: '2027-01-07T18:00:00.000Z',
  updatedAt: '2027-01-07T18:00:00.000Z',
  ...overrides,
});
