/**
 * The one pricing rule of an order, used by the item overlay, the cart and the service: an item's
 * price from its option, flavours and add-ons (`item.ts`), a line read back from its description
 * (`line.ts`), and the order's subtotal, fee, coupon discount, total and minimum (`totals.ts`).
 */
export * from './item';
export * from './line';
export * from './totals';
export { centavosTruncados, centavosArredondados, numero } from './reading';
