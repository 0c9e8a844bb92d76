/*
 * Lists device documents to write, each with its id and whether the write must be allowed, for
 * test suites to loop over. The device() helper gives a valid web device, and each row overrides
 * what it wants to try.
 */
import type { DocumentData } from '../../models/documentData';

// The devices that firestore.rules and the embedded store both admit or refuse: one table, run
// against each (firebase.rules.test.ts, local/deviceRules.test.ts).

const device = (overrides: DocumentData = {}): DocumentData => ({
  token: 'fcm-token-1',
  platform: 'web',
  language: 'en',
  lastSeenAt: '2026-12-20T09:30:00.000Z',
  ...overrides,
});

/**
 * The id counts as well as the data: the last row is refused for its id alone.
 */
export interface DeviceRuleCase {
  readonly write: string;
  readonly id: string;
  readonly data: DocumentData;
  readonly allowed: boolean;
}

/**
 * Each refused row departs from a valid device in one way only, so a wrong answer points at the
 * rule concerned. The long token has 4097 characters, one past the limit. The row with a missing
 * key is written out in full because an override can change or add a key but not remove one.
 */
export const deviceRuleCases: readonly DeviceRuleCase[] = [
  { write: 'a web device', id: 'install-1', data: device(), allowed: true },
  {
    write: 'a phone in Italian',
    id: 'install_2',
    data: device({ platform: 'ios', language: 'it' }),
    allowed: true,
  },
  { write: 'an empty token', id: 'install-1', data: device({ token: '' }), allowed: false },
  {
    write: 'a token past 4096 characters',
    id: 'install-1',
    data: device({ token: 'x'.repeat(4097) }),
    allowed: false,
  },
  { write: 'a number as token', id: 'install-1', data: device({ token: 42 }), allowed: false },
  {
    write: 'an unknown platform',
    id: 'install-1',
    data: device({ platform: 'windows' }),
    allowed: false,
  },
  {
    write: 'an unknown language',
    id: 'install-1',
    data: device({ language: 'fr' }),
    allowed: false,
  },
  {
    write: 'a local moment as last seen',
    id: 'install-1',
    data: device({ lastSeenAt: '2026-12-20T09:30:00.000' }),
    allowed: false,
  },
  { write: 'an extra key', id: 'install-1', data: device({ owner: 'me' }), allowed: false },
  {
    write: 'a missing key',
    id: 'install-1',
    data: { token: 't', platform: 'web', language: 'en' },
    allowed: false,
  },
  { write: 'an id with a dot', id: 'install.1', data: device(), allowed: false },
];
