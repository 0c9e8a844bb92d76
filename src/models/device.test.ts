// @local-time
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './documentData';
import { Device } from './device';
import { RecordConversionError } from './jsonFields';

/**
 * Overrides are spread last, so they win over the defaults. Passing `token: undefined` keeps the
 * key with an undefined value, which `fieldReader` reads like a missing key, so the case ends in
 * "is required".
 */
function deviceData(overrides: DocumentData = {}): DocumentData {
  return {
    token: 'fcm-token-1',
    platform: 'android',
    language: 'it',
    lastSeenAt: '2026-12-20T09:30:00.000Z',
    ...overrides,
  };
}

describe('Device', () => {
  it('reads the stored form and writes it back without the id', () => {
    const device = Device.fromJson('install-1', deviceData());
    expect(device).toMatchObject({ id: 'install-1', platform: 'android', language: 'it' });
    // The comparison is with data that has no `id` key, so it fails if `toJson` stops dropping the
    // id.
    expect(device.toJson()).toEqual(deviceData());
  });

  it.each([
    ['a missing token', deviceData({ token: undefined }), 'token'],
    ['an empty token', deviceData({ token: '' }), 'token'],
    ['a token past the limit', deviceData({ token: 'x'.repeat(4097) }), 'token'],
    ['an unknown platform', deviceData({ platform: 'windows' }), 'platform'],
    ['an unknown language', deviceData({ language: 'fr' }), 'language'],
    ['a local moment', deviceData({ lastSeenAt: '2026-12-20T09:30:00.000' }), 'lastSeenAt'],
    ['a number for a moment', deviceData({ lastSeenAt: 1766223000000 }), 'lastSeenAt'],
  ])('refuses %s', (_, data, field) => {
    expect(() => Device.fromJson('install-1', data)).toThrow(RecordConversionError);
    // A string given to `toThrow` is looked for inside the message, where RecordConversionError
    // quotes the field's name.
    expect(() => Device.fromJson('install-1', data)).toThrow(field);
  });

  // The pattern takes 1 to 64 letters, digits, "_" or "-": the empty id and the 65 characters miss
  // the length, the slash and the space miss the set.
  it.each(['', 'a/b', 'x'.repeat(65), 'install 1'])('refuses the id "%s"', (id) => {
    expect(() => Device.fromJson(id, deviceData())).toThrow(RecordConversionError);
  });
});
