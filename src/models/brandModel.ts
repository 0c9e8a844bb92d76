/*
 * Turns a stored brand document into a frozen record and lists its fields for the shared record
 * behaviour. `fromJson` reads each field as optional text and hands the results to the
 * constructor, which settles absent values to null and then freezes the object. Writing,
 * comparing, hashing and printing are not defined here; they come from `ValueRecord`, for which
 * this class supplies a name and an ordered list of fields.
 */
import type { DocumentData } from './documentData';
import { fieldReader } from './jsonFields';
import { ValueRecord, type FieldEntries } from './valueRecord';

export interface BrandModelFields {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly website?: string | null;
  readonly email?: string | null;
  readonly phone?: string | null;
  readonly whatsappNumber?: string | null;
  readonly address?: string | null;
  readonly city?: string | null;
  readonly state?: string | null;
  readonly country?: string | null;
  readonly zip?: string | null;
}

/** The brand's profile: every field optional, an absent one is null. */
export class BrandModel extends ValueRecord {
  /** The brand id as stored in the document; the analytics event's brand id. */
  readonly id: string | null;
  /** The business name shown to the user. */
  readonly name: string | null;
  readonly website: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly whatsappNumber: string | null;
  readonly address: string | null;
  readonly city: string | null;
  /** State or province. */
  readonly state: string | null;
  readonly country: string | null;
  /** Postal code. */
  readonly zip: string | null;

  /**
   * `??` replaces only undefined and null, so an empty text stays empty: `{ name: '' }` keeps
   * `''`, while `{}` gives null, and the two records are not equal.
   */
  constructor(fields: BrandModelFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.website = fields.website ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.whatsappNumber = fields.whatsappNumber ?? null;
    this.address = fields.address ?? null;
    this.city = fields.city ?? null;
    this.state = fields.state ?? null;
    this.country = fields.country ?? null;
    this.zip = fields.zip ?? null;
    // Must come last, since assigning a field after the freeze throws. For the same reason a
    // subclass could not add fields of its own.
    Object.freeze(this);
  }

  /**
   * Keys that are not read here are dropped, so a document's `logoUrl` does not survive a read
   * followed by `toJson`.
   */
  static fromJson(data: DocumentData): BrandModel {
    const read = fieldReader<keyof BrandModelFields>('BrandModel', data);
    return new BrandModel({
      id: read.optionalText('id'),
      name: read.optionalText('name'),
      website: read.optionalText('website'),
      email: read.optionalText('email'),
      phone: read.optionalText('phone'),
      whatsappNumber: read.optionalText('whatsappNumber'),
      address: read.optionalText('address'),
      city: read.optionalText('city'),
      state: read.optionalText('state'),
      country: read.optionalText('country'),
      zip: read.optionalText('zip'),
    });
  }

  protected get recordName(): string {
    return 'BrandModel';
  }

  /**
   * The order here is the order of the written keys and of the printed text. A new field must be
   * added here as well as in the interface, the constructor and `fromJson`; if left out here, it
   * would not be written or compared.
   */
  protected fieldEntries(): FieldEntries {
    return [
      ['id', this.id],
      ['name', this.name],
      ['website', this.website],
      ['email', this.email],
      ['phone', this.phone],
      ['whatsappNumber', this.whatsappNumber],
      ['address', this.address],
      ['city', this.city],
      ['state', this.state],
      ['country', this.country],
      ['zip', this.zip],
    ];
  }
}
