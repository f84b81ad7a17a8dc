/*
 * Turns untyped JSON into Store objects, with the map position and opening hours as objects of
 * their own. Each class takes the same path: a static fromJson passes the value through record,
 * picks fields by key with the convert helpers, and gives them to a constructor that only copies.
 * Store.fromJson hands the readers of the two nested classes to objectOf, so nested data is read
 * by its own class.
 */
import { dateProbe, type FieldsOf, objectOf, record, text } from './convert';

/** Opening hours as the service writes them. */
export class Timings {
  weekday: string | undefined;
  weekend: string | undefined;

  constructor(f: FieldsOf<Timings>) {
    this.weekday = f.weekday;
    this.weekend = f.weekend;
  }

  static fromJson(json: unknown): Timings {
    const o = record(json);
    return new Timings({ weekday: text(o, 'weekday'), weekend: text(o, 'weekend') });
  }
}

/** A store's map position; the service sends both values as text, pasted as-is into map links. */
export class Location {
  latitude: string | undefined;
  longitude: string | undefined;

  constructor(f: FieldsOf<Location>) {
    this.latitude = f.latitude;
    this.longitude = f.longitude;
  }

  static fromJson(json: unknown): Location {
    const o = record(json);
    return new Location({ latitude: text(o, 'latitude'), longitude: text(o, 'longitude') });
  }
}

/** One store of the retailer. */
export class Store {
  client: string | undefined;
  city: string | undefined;
  address: string | undefined;
  name: string | undefined;
  username: string | undefined;
  user: string | undefined;
  /**
   * Unlike the text fields this one cannot be undefined, so callers may go straight to its
   * latitude and longitude, which can still be undefined themselves.
   */
  location: Location;
  country: string | undefined;
  mailId: string | undefined;
  phone: string | undefined;
  rowKey: string | undefined;
  storeId: string | undefined;
  timings: Timings;

  constructor(f: FieldsOf<Store>) {
    this.client = f.client;
    this.city = f.city;
    this.address = f.address;
    this.name = f.name;
    this.username = f.username;
    this.user = f.user;
    this.location = f.location;
    this.country = f.country;
    this.mailId = f.mailId;
    this.phone = f.phone;
    this.rowKey = f.rowKey;
    this.storeId = f.storeId;
    this.timings = f.timings;
  }

  static fromJson(json: unknown): Store {
    const o = record(json);
    const client = text(o, 'client');
    const city = text(o, 'city');
    const address = text(o, 'address');
    const name = text(o, 'name');
    const username = text(o, 'username');
    const user = text(o, 'user');
    const location = objectOf(o, 'location', Location.fromJson);
    // Nothing from this call reaches the Store, which has no createDate field. Reads run in the
    // order written, so a failure in an earlier field comes before anything this check finds.
    dateProbe(o, 'createDate', true);
    return new Store({
      client,
      city,
      address,
      name,
      username,
      user,
      location,
      country: text(o, 'country'),
      mailId: text(o, 'mailId'),
      phone: text(o, 'phone'),
      rowKey: text(o, 'rowKey'),
      storeId: text(o, 'storeId'),
      timings: objectOf(o, 'timings', Timings.fromJson),
    });
  }
}
