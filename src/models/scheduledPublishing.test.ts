/*
 * Checks the pure time rules of scheduled posts against fixed moments, with no real clock or
 * store. The first group runs a due moment through the publishing decision and then, where an id
 * is expected, through the choice of a free post id. The second group goes the other way, from a
 * time picked on a calendar to its instant, and tests how far ahead that instant may lie. Rows
 * around the clock changes of Rome and New York matter most, since there one local time can name
 * two instants or none.
 */
import { describe, expect, it } from 'vitest';
import {
  choosePostId,
  instantOfLocalTime,
  nextPostId,
  publishAtProblem,
  publishingDecision,
  type ScheduledPostStatus,
} from './scheduledPublishing';

/**
 * Date.parse reads a date and time without an offset in the machine's own zone, so the texts
 * passed here need "Z" or an offset to mean the same instant everywhere.
 */
const at = (iso: string): number => Date.parse(iso);
const minutes = (n: number): number => n * 60_000;

describe('the publishing decision', () => {
  // Each row: a post due at `publishAt` (an instant) in `zone`, looked at `late` ms after it, with
  // some post ids taken already. Moments are written with their offset, so nothing depends on the
  // zone the tests run in.
  it.each<{
    title: string;
    publishAt: string;
    zone: string;
    /**
     * Milliseconds added to `publishAt` to make the moment of looking; negative means the post is
     * not due yet.
     */
    late: number;
    status?: ScheduledPostStatus;
    taken?: string[];
    decision: string;
    /**
     * Left out in rows that do not publish, and then no id is chosen at all.
     */
    postId?: string;
  }>([
    {
      title: 'a minute early: waits',
      publishAt: '2027-01-09T10:00:00+01:00',
      zone: 'Europe/Rome',
      late: -minutes(1),
      decision: 'wait',
    },
    {
      title: 'on time: its local moment in its own zone, not the server’s',
      publishAt: '2027-01-09T10:00:00+01:00',
      zone: 'Europe/Rome',
      late: 0,
      decision: 'publish',
      postId: '2027-01-09T10:00:00.000',
    },
    {
      title: 'the same instant chosen in New York reads New York’s clock',
      publishAt: '2027-01-09T10:00:00+01:00',
      zone: 'America/New_York',
      late: minutes(3),
      decision: 'publish',
      postId: '2027-01-09T04:00:00.000',
    },
    {
      title: 'exactly 15 minutes late: still goes out',
      publishAt: '2027-01-09T10:00:00+01:00',
      zone: 'Europe/Rome',
      late: minutes(15),
      decision: 'publish',
      postId: '2027-01-09T10:00:00.000',
    },
    {
      title: 'a millisecond past the 15 minutes: its time has passed',
      publishAt: '2027-01-09T10:00:00+01:00',
      zone: 'Europe/Rome',
      late: minutes(15) + 1,
      decision: 'timePassed',
    },
    {
      title: 'hours late, the phone off: its time has passed',
      publishAt: '2027-01-09T10:00:00+01:00',
      zone: 'Europe/Rome',
      late: minutes(60 * 7),
      decision: 'timePassed',
    },
    {
      title: 'published already: settled',
      publishAt: '2027-01-09T10:00:00+01:00',
      zone: 'Europe/Rome',
      late: 0,
      status: 'published',
      decision: 'settled',
    },
    {
      title: 'failed already: settled, even while due',
      publishAt: '2027-01-09T10:00:00+01:00',
      zone: 'Europe/Rome',
      late: minutes(1),
      status: 'failed',
      decision: 'settled',
    },
    {
      title: 'a post sent from the phone in that millisecond: the id steps by a microsecond',
      publishAt: '2027-01-09T10:00:00+01:00',
      zone: 'Europe/Rome',
      late: 0,
      taken: ['2027-01-09T10:00:00.000'],
      decision: 'publish',
      postId: '2027-01-09T10:00:00.000001',
    },
    {
      title: 'several clashes: the first free step',
      publishAt: '2027-01-09T10:00:00+01:00',
      zone: 'Europe/Rome',
      late: 0,
      taken: ['2027-01-09T10:00:00.000', '2027-01-09T10:00:00.000001'],
      decision: 'publish',
      postId: '2027-01-09T10:00:00.000002',
    },
    {
      title: 'spring forward: 03:00 summer time follows 01:59 at once',
      publishAt: '2027-03-28T01:00:00Z',
      zone: 'Europe/Rome',
      late: 0,
      decision: 'publish',
      postId: '2027-03-28T03:00:00.000',
    },
    {
      title: 'fall back, first pass of 02:30',
      publishAt: '2027-10-31T02:30:00+02:00',
      zone: 'Europe/Rome',
      late: 0,
      decision: 'publish',
      postId: '2027-10-31T02:30:00.000',
    },
    {
      title: 'fall back, second pass of 02:30 with the first one taken: steps after it',
      publishAt: '2027-10-31T02:30:00+01:00',
      zone: 'Europe/Rome',
      late: 0,
      taken: ['2027-10-31T02:30:00.000'],
      decision: 'publish',
      postId: '2027-10-31T02:30:00.000001',
    },
    {
      title: 'New York falls back at 02:00 to 01:00: the second 01:15 reads 01:15',
      publishAt: '2027-11-07T01:15:00-05:00',
      zone: 'America/New_York',
      late: minutes(1),
      decision: 'publish',
      postId: '2027-11-07T01:15:00.000',
    },
  ])(
    '$title',
    async ({ publishAt, zone, late, status = 'scheduled', taken = [], decision, postId }) => {
      const publishAtMs = at(publishAt);
      // The grace period includes its last millisecond: 900,000 ms late still gives `publish`,
      // 900,001 gives `timePassed`. Status is looked at before time, so the failed post one minute
      // late is `settled` although it is within the grace period.
      expect(publishingDecision({ status, publishAtMs }, publishAtMs + late)).toBe(decision);
      if (postId !== undefined) {
        // Answers for one candidate at a time. With `.000` and `.000001` taken it is asked three
        // times, and `.000002` is the first to come back free.
        const isTaken = (id: string) => Promise.resolve(taken.includes(id));
        // The id comes from the due moment, not from the moment of looking, so the row 15 minutes
        // late still expects 10:00. In the New York row, 10:00 at +01:00 is 09:00 UTC, which a
        // clock at -05:00 shows as 04:00.
        await expect(choosePostId(publishAtMs, zone, isTaken)).resolves.toBe(postId);
      }
    },
  );

  // Microsecond 999 plus one makes 1000, which carries into the millisecond and drops the last
  // three digits. The carry can run on through day, month and year, and 2028 is a leap year, so 28
  // February is followed by the 29th.
  it.each([
    ['2027-01-09T10:00:00.000999', '2027-01-09T10:00:00.001'],
    ['2027-12-31T23:59:59.999999', '2028-01-01T00:00:00.000'],
    ['2028-02-28T23:59:59.999999', '2028-02-29T00:00:00.000'],
    // The last microsecond of summer time steps on the face, not an hour back.
    ['2027-10-31T02:59:59.999999', '2027-10-31T03:00:00.000'],
  ])('the id after %s is %s', (id, next) => {
    expect(nextPostId(id)).toBe(next);
  });

  it('refuses to step what is not a moment text', () => {
    // Matching the message shows that the format check threw, not some later step working on
    // missing parts.
    expect(() => nextPostId('hello')).toThrow(/not a local moment text/);
  });
});

describe('a time picked on the calendar', () => {
  // Months count from 1 here. In the skipped hour, Rome's offsets a day before and after are +1
  // and +2, giving 01:30Z and 00:30Z; these show 03:30 and 01:30, so neither matches and the
  // offset before wins. In the repeated hour both candidates show 02:30, and the smaller, 00:30Z,
  // is the first pass.
  it.each([
    [
      'an ordinary morning',
      { year: 2027, month: 1, day: 9, hour: 10, minute: 0 },
      'Europe/Rome',
      '2027-01-09T09:00:00.000Z',
    ],
    [
      'summer time',
      { year: 2027, month: 7, day: 1, hour: 9, minute: 0 },
      'America/New_York',
      '2027-07-01T13:00:00.000Z',
    ],
    [
      '02:30 in the skipped hour moves forward by the gap, to 03:30',
      { year: 2027, month: 3, day: 28, hour: 2, minute: 30 },
      'Europe/Rome',
      '2027-03-28T01:30:00.000Z',
    ],
    [
      '02:30 in the repeated hour is its first pass',
      { year: 2027, month: 10, day: 31, hour: 2, minute: 30 },
      'Europe/Rome',
      '2027-10-31T00:30:00.000Z',
    ],
    [
      '01:30 on New York’s night back is its first pass',
      { year: 2027, month: 11, day: 7, hour: 1, minute: 30 },
      'America/New_York',
      '2027-11-07T05:30:00.000Z',
    ],
  ])('%s', (_title, time, zone, instant) => {
    // toISOString prints UTC, so the comparison does not depend on the zone of the machine.
    expect(new Date(instantOfLocalTime(time, zone)).toISOString()).toBe(instant);
  });

  // Both ends are tested: a moment equal to now counts as past, while exactly 366 days ahead is
  // still allowed.
  it.each([
    ['a moment ago', -1, 'past'],
    ['now', 0, 'past'],
    ['in a minute', minutes(1), null],
    ['366 days ahead', minutes(366 * 24 * 60), null],
    ['366 days and a minute ahead', minutes(366 * 24 * 60 + 1), 'tooFar'],
  ])('%s is %s', (_title, ahead, problem) => {
    const now = at('2027-01-07T12:00:00Z');
    expect(publishAtProblem(now + ahead, now)).toBe(problem);
  });
});
