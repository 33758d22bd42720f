// The three record layouts of the shop app, on plain objects, as the tests' fixtures.
import { BoxDateTime } from '../BoxDateTime';
import type { FieldReader } from '../FieldReader';
import { FieldRecordAdapter } from '../FieldRecordAdapter';
import type { FieldWriter } from '../FieldWriter';
import { TypeRegistry } from '../TypeRegistry';

/**
 * `productId` is stored as an integer but `amount` as floating point, so an amount of 2 still
 * takes the floating-point tag.
 */
export interface CartLine {
  id: string;
  productId: number;
  productVariantId: string;
  amount: number;
  added: BoxDateTime;
}

/**
 * Every field but `type` may be null. A null is still written under its field number, so a record
 * has seven fields whatever it holds.
 */
export interface TargetRecord {
  type: string;
  url: string | null;
  id: number | null;
  categoryId: number | null;
  sort: string | null;
  filter: Map<string, string[]> | null;
  query: string | null;
}

export interface NotificationRecord {
  date: string;
  title: string;
  body: string;
  target: TargetRecord | null;
}

/**
 * Tests for the presence of names, not for their values: a target whose `filter` is null still
 * passes, while an object without the key does not.
 */
function hasFields(value: unknown, ...names: string[]): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && names.every((name) => name in value);
}

export class NotificationAdapter extends FieldRecordAdapter<NotificationRecord> {
  /**
   * The type id becomes part of the stored tag, 32 + 0 = 32 here, so changing it would make
   * existing frames unreadable or read as another record.
   */
  readonly typeId = 0;

  matches(value: unknown): value is NotificationRecord {
    return hasFields(value, 'title', 'body', 'date');
  }

  protected writeFields(f: FieldWriter, n: NotificationRecord): void {
    // The field numbers must agree with those in `readFields`. The target goes through `value`,
    // which writes it as a nested record with its own tag, so `TargetAdapter` has to be registered
    // too.
    f.text(0, n.date).text(1, n.title).text(2, n.body).value(3, n.target);
  }

  /**
   * The guard given for field 3 checks the nested value's shape, since its type is known only once
   * it has been read.
   */
  protected readFields(f: FieldReader): NotificationRecord {
    return {
      date: f.text(0),
      title: f.text(1),
      body: f.text(2),
      target: f.optional(3, (v): v is TargetRecord => hasFields(v, 'type', 'filter'), 'a target'),
    };
  }
}

export class TargetAdapter extends FieldRecordAdapter<TargetRecord> {
  readonly typeId = 1;

  matches(value: unknown): value is TargetRecord {
    // These two names occur in neither of the other layouts, so plain objects of the three kinds
    // are told apart without a class.
    return hasFields(value, 'type', 'filter');
  }

  protected writeFields(f: FieldWriter, t: TargetRecord): void {
    f.text(0, t.type).text(1, t.url).integer(2, t.id).integer(3, t.categoryId);
    f.text(4, t.sort).textListMap(5, t.filter).text(6, t.query);
  }

  protected readFields(f: FieldReader): TargetRecord {
    return {
      type: f.text(0),
      url: f.optionalText(1),
      id: f.optionalInteger(2),
      categoryId: f.optionalInteger(3),
      sort: f.optionalText(4),
      filter: f.optionalTextListMap(5),
      query: f.optionalText(6),
    };
  }
}

export class CartLineAdapter extends FieldRecordAdapter<CartLine> {
  readonly typeId = 2;

  matches(value: unknown): value is CartLine {
    return hasFields(value, 'productVariantId');
  }

  protected writeFields(f: FieldWriter, line: CartLine): void {
    f.text(0, line.id).integer(1, line.productId).text(2, line.productVariantId);
    // `double` keeps the tag the same for whole and fractional amounts; the number's value alone
    // would make 2 an integer.
    f.double(3, line.amount).dateTime(4, line.added);
  }

  protected readFields(f: FieldReader): CartLine {
    return {
      id: f.text(0),
      productId: f.integer(1),
      productVariantId: f.text(2),
      amount: f.double(3),
      added: f.dateTime(4),
    };
  }
}

/**
 * Builds a new registry on each call, so tests do not share registrations.
 */
export function shopRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(new NotificationAdapter());
  registry.register(new TargetAdapter());
  registry.register(new CartLineAdapter());
  return registry;
}

/**
 * The id joins product and variant, so `cartLine(1, 'A')` has id "1A". The fixed default time
 * makes two calls with the same arguments compare equal.
 */
export function cartLine(
  productId: number,
  variant: string,
  amount = 1,
  millis = 1_700_000_000_000,
): CartLine {
  return {
    id: `${productId}${variant}`,
    productId,
    productVariantId: variant,
    amount,
    added: new BoxDateTime(millis, true),
  };
}
