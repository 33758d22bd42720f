/*
 * Holds a latitude and longitude pair, both required, with no range check here. Both are written
 * as WireDouble, so a whole degree such as 50 is still marked as a decimal.
 */
import { readObject, reqNumber } from '../core/json-read';
import { WireDouble, type WireObject, WireRecord } from '../core/wire-json';

/** A position in decimal degrees. */
export class RKGPS extends WireRecord {
  readonly lat: number;
  readonly lng: number;

  constructor(f: { lat: number; lng: number }) {
    super();
    this.lat = f.lat;
    this.lng = f.lng;
  }

  static fromJson(value: unknown): RKGPS {
    const o = readObject(value);
    return new RKGPS({ lat: reqNumber(o, 'lat'), lng: reqNumber(o, 'lng') });
  }

  toWire(): WireObject {
    return { lat: new WireDouble(this.lat), lng: new WireDouble(this.lng) };
  }
}
