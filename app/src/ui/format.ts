// Numbers and prices are formatted the same way on every screen and in the shop's records.
export { formatted, formattedPrice } from '@shop/protocol/format/number-format';
