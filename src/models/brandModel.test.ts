/*
 * Pins how a brand record is read from a document, written back, compared and printed. One
 * complete sample document and one all-null document serve as the fixtures, and most cases vary a
 * single field of the first. The list of field names drives the per-field cases and also fixes the
 * order in which the record must write its fields.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from './documentData';
import { BrandModel } from './brandModel';
import { MessageModel } from './messageModel';
import { DateTime } from './dateTime';
import { fieldKind } from '../testing/recordFields';

/**
 * The order matters, as the written keys are compared with this list as an array. A new brand
 * field belongs here and in `brandData`, at the same position as in the record.
 */
const FIELD_NAMES = [
  'id',
  'name',
  'website',
  'email',
  'phone',
  'whatsappNumber',
  'address',
  'city',
  'state',
  'country',
  'zip',
] as const;

/**
 * Overrides are spread last, so they replace a sample value or add a key the record does not know.
 */
function brandData(overrides: DocumentData = {}): DocumentData {
  return {
    id: 'b1',
    name: 'Tavo Café',
    website: 'https://tavo.example',
    email: 'hello@tavo.example',
    phone: '+39 06 1234567',
    whatsappNumber: '+39 333 7654321',
    address: 'Via Roma 1',
    city: 'Roma',
    state: 'RM',
    country: 'Italia',
    zip: '00100',
    ...overrides,
  };
}

describe('BrandModel', () => {
  it('reads and writes every field in declaration order', () => {
    const brand = BrandModel.fromJson(brandData());
    expect(brand.zip).toBe('00100');
    // Checked apart from the values, because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.keys(brand.toJson())).toEqual(FIELD_NAMES);
    expect(brand.toJson()).toEqual(brandData());
  });

  it('reads a document that holds only name, with every other field null', () => {
    const brand = BrandModel.fromJson({ name: 'Tavo Café' });
    expect(brand.name).toBe('Tavo Café');
    for (const field of FIELD_NAMES.filter((f) => f !== 'name')) expect(brand[field]).toBeNull();
    // Later spreads win: `nulls()` blanks all eleven sample values, then the name is put back.
    expect(brand.toJson()).toEqual({ ...brandData(), ...nulls(), name: 'Tavo Café' });
  });

  it('reads an empty document and explicit nulls alike', () => {
    expect(BrandModel.fromJson({}).equals(BrandModel.fromJson(nulls()))).toBe(true);
    expect(BrandModel.fromJson({}).equals(new BrandModel())).toBe(true);
  });

  it('ignores extra keys such as a logo address', () => {
    const brand = BrandModel.fromJson(brandData({ logoUrl: 'https://tavo.example/logo.png' }));
    expect(brand.equals(BrandModel.fromJson(brandData()))).toBe(true);
    expect(brand.toJson()).not.toHaveProperty('logoUrl');
  });

  it.each(FIELD_NAMES)('reads %s as optional text', (field) => {
    expect(fieldKind('BrandModel', BrandModel.fromJson, brandData(), field)).toBe('optional text');
  });

  it('compares by value and never equals another kind of record', () => {
    const a = BrandModel.fromJson(brandData());
    const b = BrandModel.fromJson(brandData());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const other = BrandModel.fromJson(brandData({ zip: '00101' }));
    expect(a.equals(other)).toBe(false);
    expect(a.hashCode()).not.toBe(other.hashCode());
    // Shares the id `b1` with the brand, so a matching id alone must not make the two equal; both
    // directions are tried.
    const message = new MessageModel({ id: 'b1', text: 'x', sentAt: DateTime.utc(2024, 1, 1) });
    expect(a.equals(message)).toBe(false);
    expect(message.equals(a)).toBe(false);
  });

  it('tells a null field from an empty one', () => {
    const empty = new BrandModel({ name: '' });
    const none = new BrandModel();
    expect(empty.equals(none)).toBe(false);
    // Unequal records may share a hash in general, so this holds for these fixed values rather
    // than as a rule.
    expect(empty.hashCode()).not.toBe(none.hashCode());
  });

  it('shows null for the nine fields of a brand with only id and name', () => {
    expect(new BrandModel({ id: 'b1', name: 'Tavo' }).toString()).toBe(
      'BrandModel(id: b1, name: Tavo, website: null, email: null, phone: null, ' +
        'whatsappNumber: null, address: null, city: null, state: null, country: null, zip: null)',
    );
  });

  it('is immutable', () => {
    const brand = new BrandModel({ name: 'Tavo' });
    expect(Object.isFrozen(brand)).toBe(true);
  });
});

/**
 * Used above its declaration, which works because function declarations are hoisted and the calls
 * run inside the tests, after `FIELD_NAMES` is set.
 */
function nulls(): DocumentData {
  return Object.fromEntries(FIELD_NAMES.map((name) => [name, null]));
}
