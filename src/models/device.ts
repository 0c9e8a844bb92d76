import type { DocumentData } from './documentData';
import type { DateTime } from './dateTime';
import { fieldReader, RecordConversionError } from './jsonFields';
import { ValueRecord, type FieldEntries } from './valueRecord';

const devicePlatforms = ['android', 'ios', 'web'] as const;
export type DevicePlatform = (typeof devicePlatforms)[number];

const deviceLanguages = ['en', 'it'] as const;
export type DeviceLanguage = (typeof deviceLanguages)[number];

/** A push token is the service's opaque text; this bounds what a document may hold. */
const MAX_DEVICE_TOKEN_LENGTH = 4096;

/** The installation id a device document is named by: made on the device, once. */
const deviceIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export interface DeviceFields {
  readonly id: string;
  readonly token: string;
  readonly platform: DevicePlatform;
  readonly language: DeviceLanguage;
  readonly lastSeenAt: DateTime;
}

type StoredKey = Exclude<keyof DeviceFields, 'id'>;

/**
 * A device of the brand that is told when a client writes, at `brands/<uid>/devices/<installation
 * id>`. The id is the document's name and is not stored. The stored form:
 *
 * | key | value |
 * |---|---|
 * | `token` | the push service's registration token (on the embedded backend, the installation id) |
 * | `platform` | `android`, `ios` or `web` |
 * | `language` | the language its notifications are written in: `en` or `it` |
 * | `lastSeenAt` | the UTC instant the app last registered it, ISO-8601 text with "Z" |
 */
export class Device extends ValueRecord {
  readonly id: string;
  readonly token: string;
  readonly platform: DevicePlatform;
  readonly language: DeviceLanguage;
  readonly lastSeenAt: DateTime;

  constructor(fields: DeviceFields) {
    super();
    this.id = fields.id;
    this.token = fields.token;
    this.platform = fields.platform;
    this.language = fields.language;
    this.lastSeenAt = fields.lastSeenAt;
    Object.freeze(this);
  }

  /** Reads a stored device; throws a RecordConversionError for any field out of shape. */
  static fromJson(id: string, data: DocumentData): Device {
    if (!deviceIdPattern.test(id)) {
      throw new RecordConversionError('Device', null, `"${id}" is not an installation id`);
    }
    const read = fieldReader<StoredKey>('Device', data);
    const token = read.text('token');
    if (token.length === 0 || token.length > MAX_DEVICE_TOKEN_LENGTH) {
      throw new RecordConversionError('Device', 'token', 'must be 1 to 4096 characters long');
    }
    const lastSeenAt = read.dateTime('lastSeenAt');
    if (!lastSeenAt.isUtc) {
      throw new RecordConversionError('Device', 'lastSeenAt', 'must be a UTC instant');
    }
    return new Device({
      id,
      token,
      platform: read.oneOf('platform', devicePlatforms),
      language: read.oneOf('language', deviceLanguages),
      lastSeenAt,
    });
  }

  protected get recordName(): string {
    return 'Device';
  }

  /** The stored form: the id names the document. */
  override toJson(): DocumentData {
    const { id: _id, ...stored } = super.toJson();
    return stored;
  }

  protected fieldEntries(): FieldEntries {
    return [
      ['id', this.id],
      ['token', this.token],
      ['platform', this.platform],
      ['language', this.language],
      ['lastSeenAt', this.lastSeenAt],
    ];
  }
}
