/*
 * Turns a target into seven numbered record fields and back, with writing and reading sharing one
 * numbering.
 */
import { Target } from '@shop/protocol/content/Target';
import type { FieldReader } from '@shop/record-box/FieldReader';
import { FieldRecordAdapter } from '@shop/record-box/FieldRecordAdapter';
import type { FieldWriter } from '@shop/record-box/FieldWriter';

/** `Target` as type 1: type, url, id, categoryId, sort, filter, query. */
export class TargetAdapter extends FieldRecordAdapter<Target> {
  readonly typeId = 1;

  matches(value: unknown): value is Target {
    return value instanceof Target;
  }

  protected writeFields(fields: FieldWriter, value: Target): void {
    // Swapping 2 and 3 on this side alone would bring a categoryId back as the id.
    fields
      .text(0, value.type)
      .text(1, value.url)
      .integer(2, value.id)
      .integer(3, value.categoryId)
      .text(4, value.sort)
      .textListMap(5, value.filter)
      .text(6, value.query);
  }

  protected readFields(fields: FieldReader): Target {
    // Only the type is read as required. For the other six, `??` turns null into undefined but
    // keeps falsy values, so an id of 0 stays 0.
    return new Target({
      type: fields.text(0),
      url: fields.optionalText(1) ?? undefined,
      id: fields.optionalInteger(2) ?? undefined,
      categoryId: fields.optionalInteger(3) ?? undefined,
      sort: fields.optionalText(4) ?? undefined,
      filter: fields.optionalTextListMap(5) ?? undefined,
      query: fields.optionalText(6) ?? undefined,
    });
  }
}
