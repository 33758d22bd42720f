/*
 * Decodes a news item together with its nested target, pictures and document, and writes it back
 * with absent parts as null. Id, title and lead are required; the rest may be missing or null.
 * Each nested part is read by its own class, and its errors come back with the key used here in
 * front.
 */
import { RKImage } from '../catalogue/RKImage';
import { RKDocument } from '../config/RKDocument';
import type { Fields } from '../core/fields';
import { optList, optRecord, optString, readObject, reqInt, reqString } from '../core/json-read';
import { type WireObject, WireRecord } from '../core/wire-json';
import { Target } from './Target';

export class News extends WireRecord {
  readonly id: number;
  readonly title: string;
  /** The short introduction shown in lists and under the title. */
  readonly lead: string;
  /** HTML. */
  readonly body: string | undefined;
  readonly target: Target | undefined;
  /** Its presence decides the list layout. */
  readonly image: RKImage | undefined;
  /**
   * Undefined when the key is missing or null, but an empty list stays an empty list.
   */
  readonly images: readonly RKImage[] | undefined;
  readonly file: RKDocument | undefined;

  constructor(f: Fields<News>) {
    super();
    this.id = f.id;
    this.title = f.title;
    this.lead = f.lead;
    this.body = f.body;
    this.target = f.target;
    this.image = f.image;
    this.images = f.images;
    this.file = f.file;
  }

  /**
   * Reading stops at the first fault in the order below, so an item with neither title nor lead
   * fails at "title".
   */
  static fromJson(value: unknown): News {
    const o = readObject(value);
    return new News({
      id: reqInt(o, 'id'),
      title: reqString(o, 'title'),
      lead: reqString(o, 'lead'),
      body: optString(o, 'body'),
      target: optRecord(o, 'target', Target.fromJson),
      image: optRecord(o, 'image', RKImage.fromJson),
      images: optList(o, 'images', RKImage.fromJson),
      file: optRecord(o, 'file', RKDocument.fromJson),
    });
  }

  toWire(): WireObject {
    return {
      id: this.id,
      title: this.title,
      lead: this.lead,
      body: this.body ?? null,
      target: this.target ?? null,
      image: this.image ?? null,
      images: this.images ?? null,
      file: this.file ?? null,
    };
  }
}
