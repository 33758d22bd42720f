/** What a target's "type" text means; the comparison is exact, anything unknown leads nowhere. */
export const TargetType = {
  productList: 'productList',
  productDetail: 'productDetail',
  web: 'web',
  none: 'none',
  news_detail: 'news_detail',
} as const;
export type TargetType = (typeof TargetType)[keyof typeof TargetType];

export function targetTypeOf(type: string): TargetType {
  switch (type) {
    case 'product_list':
      return TargetType.productList;
    case 'product_detail':
      return TargetType.productDetail;
    case 'web':
      return TargetType.web;
    case 'news_detail':
      return TargetType.news_detail;
    default:
      return TargetType.none;
  }
}
