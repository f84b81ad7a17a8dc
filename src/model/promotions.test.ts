/** @jest-environment node */
import { keyOfFailure, promotionJson, storeJson } from './fixtures';
import { Promotion, StoreConfiguration } from './promotions';
import { Location, Store, Timings } from './store';

describe('Promotion.fromJson', () => {
  it('reads a promotion with an empty video player slot', () => {
    // The sample has no videoPlayer key, so the undefined expected below comes from the
    // constructor, not from the JSON.
    const p = Promotion.fromJson(promotionJson());
    expect(p).toMatchObject({
      imageUrl: 'https://media.example.test/promotions/weekend.jpg',
      promotionUrl: 'https://shop.example.test/weekend',
      videoPlayer: undefined,
    });
    // The sample also sends matchValue ['S-01']; toEqual would fail if the record had kept it.
    expect(p.storeConfiguration).toEqual(new StoreConfiguration({ operator: 'all' }));
  });

  // Rows hold a title, the overrides and the fields expected. They separate two cases: null gives
  // no configuration at all, while {} gives a configuration whose operator is undefined.
  it.each<[string, Record<string, unknown>, Partial<Promotion>]>([
    ['without promotionUrl', { promotionUrl: undefined }, { promotionUrl: undefined }],
    [
      'with storeConfiguration null',
      { storeConfiguration: null },
      { storeConfiguration: undefined },
    ],
    [
      'with only an operator',
      { storeConfiguration: { operator: 'eq' } },
      { storeConfiguration: new StoreConfiguration({ operator: 'eq' }) },
    ],
    [
      'with an empty configuration',
      { storeConfiguration: {} },
      { storeConfiguration: new StoreConfiguration({ operator: undefined }) },
    ],
  ])('reads one %s', (_name, overrides, expected) => {
    expect(Promotion.fromJson(promotionJson(overrides))).toMatchObject(expected);
  });

  // Numbers are not turned into text, and neither a string nor an array passes for an object. A
  // fault inside a nested object is named by its dotted path, here storeConfiguration.operator.
  it.each<[string, Record<string, unknown>]>([
    ['name', { name: 5 }],
    ['createDate', { createDate: 20240101 }],
    ['storeConfiguration', { storeConfiguration: 'all' }],
    ['storeConfiguration', { storeConfiguration: [] }],
    ['storeConfiguration.operator', { storeConfiguration: { operator: true } }],
    ['validTill', { validTill: {} }],
  ])('fails naming %s', (key, overrides) => {
    expect(keyOfFailure(() => Promotion.fromJson(promotionJson(overrides)))).toBe(key);
  });
});

describe('Store.fromJson', () => {
  it('reads a store with its position and hours', () => {
    const s = Store.fromJson(storeJson());
    expect(s.location).toEqual(new Location({ latitude: '25.2048', longitude: '55.2708' }));
    expect(s.timings).toEqual(new Timings({ weekday: '9 AM - 10 PM', weekend: '10 AM - 11 PM' }));
    expect(s).toMatchObject({ name: 'Tamvel Jumeirah', phone: '+97140000000' });
    // The date is demanded on reading but not kept on the record.
    expect(s).not.toHaveProperty('createDate');
  });

  // An empty expectation matches any object, so the createDate row shows only that reading
  // succeeds: the text itself is not judged.
  it.each<[string, Record<string, unknown>, Partial<Store>]>([
    ['a createDate that is no date', { createDate: 'long ago' }, {}],
    [
      'timings without weekend',
      { timings: { weekday: '9-5' } },
      { timings: new Timings({ weekday: '9-5', weekend: undefined }) },
    ],
    ['no mailId', { mailId: null }, { mailId: undefined }],
  ])('accepts %s', (_name, overrides, expected) => {
    expect(Store.fromJson(storeJson(overrides))).toMatchObject(expected);
  });

  // These rows mark what a store cannot lack: createDate, location and timings. With two numeric
  // coordinates the failure names latitude.
  it.each<[string, Record<string, unknown>]>([
    ['createDate', { createDate: undefined }],
    ['createDate', { createDate: 1672531200 }],
    ['location', { location: null }],
    ['location.latitude', { location: { latitude: 25.2048, longitude: 55.2708 } }],
    ['timings', { timings: undefined }],
    ['timings.weekend', { timings: { weekday: '9-5', weekend: 10 } }],
    ['phone', { phone: 97140000000 }],
  ])('fails naming %s', (key, overrides) => {
    // toBe compares the full path, so naming just the outer key would fail the nested rows.
    expect(keyOfFailure(() => Store.fromJson(storeJson(overrides)))).toBe(key);
  });
});
