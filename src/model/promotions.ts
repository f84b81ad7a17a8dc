import type { VideoPlayer } from 'expo-video';
import { anyValue, type FieldsOf, optionalObjectOf, record, text } from './convert';

/** The store configuration of a promotion: checked when read, used nowhere. */
export class StoreConfiguration {
  operator: string | undefined;

  constructor(f: FieldsOf<StoreConfiguration>) {
    this.operator = f.operator;
  }

  static fromJson(json: unknown): StoreConfiguration {
    const o = record(json);
    const operator = text(o, 'operator');
    anyValue(o, 'matchValue');
    return new StoreConfiguration({ operator });
  }
}

/** One promotion of the retailer. */
export class Promotion {
  client: string | undefined;
  createDate: string | undefined;
  description: string | undefined;
  /** Picture, animated picture or video, told apart by the address's extension. */
  imageUrl: string | undefined;
  location: string | undefined;
  name: string | undefined;
  /** Absent: the promotion does not react to taps. */
  promotionUrl: string | undefined;
  storeConfiguration: StoreConfiguration | undefined;
  type: string | undefined;
  user: string | undefined;
  username: string | undefined;
  validFrom: string | undefined;
  validTill: string | undefined;
  /** Not part of the service's format: set by the home page for video promotions. */
  videoPlayer: VideoPlayer | undefined;

  constructor(f: Omit<FieldsOf<Promotion>, 'videoPlayer'> & { videoPlayer?: VideoPlayer }) {
    this.client = f.client;
    this.createDate = f.createDate;
    this.description = f.description;
    this.imageUrl = f.imageUrl;
    this.location = f.location;
    this.name = f.name;
    this.promotionUrl = f.promotionUrl;
    this.storeConfiguration = f.storeConfiguration;
    this.type = f.type;
    this.user = f.user;
    this.username = f.username;
    this.validFrom = f.validFrom;
    this.validTill = f.validTill;
    this.videoPlayer = f.videoPlayer;
  }

  static fromJson(json: unknown): Promotion {
    const o = record(json);
    return new Promotion({
      client: text(o, 'client'),
      createDate: text(o, 'createDate'),
      description: text(o, 'description'),
      imageUrl: text(o, 'imageUrl'),
      location: text(o, 'location'),
      name: text(o, 'name'),
      promotionUrl: text(o, 'promotionUrl'),
      storeConfiguration: optionalObjectOf(o, 'storeConfiguration', StoreConfiguration.fromJson),
      type: text(o, 'type'),
      user: text(o, 'user'),
      username: text(o, 'username'),
      validFrom: text(o, 'validFrom'),
      validTill: text(o, 'validTill'),
    });
  }
}
