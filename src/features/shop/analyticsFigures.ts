import type { CategorySpend, MonthSpend, ProductSpend, PurchaseAnalytics } from '@/domain/models/purchaseAnalytics';
import { roundHalfAwayFromZero } from '@/lib/rounding';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Each month's bar as a share of the track: at least 3 % when it has spend, none when it has not. */
export function monthBars(months: readonly MonthSpend[]): number[] {
  const top = Math.max(0, ...months.map((month) => month.spentPaise));
  return months.map((month) => (month.spentPaise === 0 || top === 0 ? 0 : clamp(month.spentPaise / top, 0.03, 1)));
}

export function topMonthSpend(months: readonly MonthSpend[]): number {
  return Math.max(0, ...months.map((month) => month.spentPaise));
}

/** Scaled to the biggest category, never under 2 %; all zero when nothing was spent. */
export function categoryBars(categories: readonly CategorySpend[]): number[] {
  const top = Math.max(0, ...categories.map((category) => category.spentPaise));
  return categories.map((category) => (top === 0 ? 0 : clamp(category.spentPaise / top, 0.02, 1)));
}

/** The category's share of the gross spend in whole percent, or null without a gross. */
export function categoryShare(category: CategorySpend, grossPaise: number): number | null {
  if (grossPaise === 0) return null;
  return roundHalfAwayFromZero((category.spentPaise * 100) / grossPaise);
}

/**
 * A product's bar against the first product of the whole list (not of a filtered one), so a
 * filtered list need not hold a full bar.
 */
export function productBar(product: ProductSpend, all: readonly ProductSpend[]): number {
  const top = all[0]?.spentPaise ?? 1;
  if (top === 0) return product.spentPaise >= 0 ? 1 : 0.02;
  return clamp(product.spentPaise / top, 0.02, 1);
}

/** Spend per delivered order, cut toward zero; null without orders. */
export function averageOrderPaise(analytics: PurchaseAnalytics): number | null {
  return analytics.orders === 0 ? null : Math.trunc(analytics.spentPaise / analytics.orders);
}

export const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;
