/*
 * Turns a notification into numbered record fields and back; writing and reading must agree on the
 * numbers 0 to 3.
 */
import { RKNotification } from '@shop/protocol/content/RKNotification';
import { Target } from '@shop/protocol/content/Target';
import type { FieldReader } from '@shop/record-box/FieldReader';
import { FieldRecordAdapter } from '@shop/record-box/FieldRecordAdapter';
import type { FieldWriter } from '@shop/record-box/FieldWriter';

/** `RKNotification` as type 0: date, title, body, and the target as a nested record (or null). */
export class RKNotificationAdapter extends FieldRecordAdapter<RKNotification> {
  /**
   * Differs from the 1 and 2 that the target and cart item adapters use.
   */
  readonly typeId = 0;

  matches(value: unknown): value is RKNotification {
    return value instanceof RKNotification;
  }

  protected writeFields(fields: FieldWriter, value: RKNotification): void {
    fields
      .text(0, value.date)
      .text(1, value.title)
      .text(2, value.body)
      .value(3, value.target ?? null);
  }

  protected readFields(fields: FieldReader): RKNotification {
    // A missing target is written as null, so field 3 is read as optional; the guard accepts only
    // Target instances, and null becomes undefined below.
    const target = fields.optional(3, (value): value is Target => value instanceof Target, 'Target');
    return new RKNotification({
      date: fields.text(0),
      title: fields.text(1),
      body: fields.text(2),
      target: target ?? undefined,
    });
  }
}
