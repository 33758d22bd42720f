import { CartItem } from '@shop/protocol/cart/CartItem';
import { BoxDateTime } from '@shop/record-box/BoxDateTime';
import type { FieldReader } from '@shop/record-box/FieldReader';
import { FieldRecordAdapter } from '@shop/record-box/FieldRecordAdapter';
import type { FieldWriter } from '@shop/record-box/FieldWriter';

/** `CartItem` as type 2: id, productId, productVariantId, amount (always a double), added (local time). */
export class CartItemAdapter extends FieldRecordAdapter<CartItem> {
  readonly typeId = 2;

  matches(value: unknown): value is CartItem {
    return value instanceof CartItem;
  }

  protected writeFields(fields: FieldWriter, value: CartItem): void {
    fields
      .text(0, value.id)
      .integer(1, value.productId)
      .text(2, value.productVariantId)
      .double(3, value.amount)
      // Lines are stamped with the device's clock when added, a local time.
      .dateTime(4, new BoxDateTime(value.added.getTime(), false));
  }

  protected readFields(fields: FieldReader): CartItem {
    return new CartItem({
      id: fields.text(0),
      productId: fields.integer(1),
      productVariantId: fields.text(2),
      amount: fields.double(3),
      added: fields.dateTime(4).toDate(),
    });
  }
}
