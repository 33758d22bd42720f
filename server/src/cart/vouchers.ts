import type { Brand } from '@shop/protocol';
import type { Haler } from './money';

export interface VoucherDef {
  readonly code: string;
  readonly brand: Brand;
  /** `perPiece` takes `value` off each whole piece ("ks") in the cart, up to `maxPieces` pieces. */
  readonly kind: 'percent' | 'amount' | 'freeDelivery' | 'perPiece';
  /** Percent, or haléř for an amount (per piece for `perPiece`). */
  readonly value: number;
  readonly minGoods: Haler;
  /** Last day of validity, "yyyy-MM-dd". */
  readonly validUntil: string | undefined;
  /** Only goods of this top category (by slug) count. */
  readonly categorySlug: string | undefined;
  readonly label: string;
  readonly maxPieces: number;
}

const v = (
  brand: Brand,
  code: string,
  kind: VoucherDef['kind'],
  value: number,
  label: string,
  extra: Partial<Pick<VoucherDef, 'minGoods' | 'validUntil' | 'categorySlug' | 'maxPieces'>> = {},
): VoucherDef => ({
  code,
  brand,
  kind,
  value,
  label,
  minGoods: extra.minGoods ?? 0,
  validUntil: extra.validUntil,
  categorySlug: extra.categorySlug,
  maxPieces: extra.maxPieces ?? 0,
});

/** The demo shops' voucher codes; the start banner lists them. */
export const vouchers: readonly VoucherDef[] = [
  v('ruvo', 'SLEVA10', 'percent', 10, 'Sleva 10 % na zboží', { minGoods: 500_00 }),
  v('ruvo', 'RUVO200', 'amount', 200_00, 'Sleva 200 Kč', { minGoods: 2000_00 }),
  v('ruvo', 'ELEKTRO15', 'percent', 15, 'Sleva 15 % na elektroinstalace', {
    categorySlug: 'elektroinstalace',
  }),
  v('ruvo', 'DOPRAVAZDARMA', 'freeDelivery', 0, 'Doprava zdarma'),
  v('ruvo', 'KUS50', 'perPiece', 50_00, 'Sleva 50 Kč na kus', { maxPieces: 2 }),
  v('ruvo', 'JARO2024', 'percent', 20, 'Jarní sleva 20 %', { validUntil: '2024-05-31' }),
  v('kestel', 'SLEVA10', 'percent', 10, 'Sleva 10 % na nábytek', { minGoods: 1000_00 }),
  v('kestel', 'KESTEL500', 'amount', 500_00, 'Sleva 500 Kč', { minGoods: 5000_00 }),
  v('kestel', 'DOPRAVAZDARMA', 'freeDelivery', 0, 'Doprava zdarma'),
  v('kestel', 'KUS100', 'perPiece', 100_00, 'Sleva 100 Kč na kus', { maxPieces: 2 }),
  v('kestel', 'VANOCE2023', 'percent', 15, 'Vánoční sleva 15 %', { validUntil: '2023-12-31' }),
];

export function findVoucher(brand: Brand, code: string): VoucherDef | undefined {
  const wanted = code.trim().toUpperCase();
  return vouchers.find((x) => x.brand === brand && x.code === wanted);
}
