import { roundHalfAwayFromZero } from './rounding';

const DELIVERY_RATE = 0.01;
const CREDIT_FACTOR_NUMERATOR = 10_400;
const CREDIT_FACTOR_DENOMINATOR = 10_000;

/**
 * Business rules the app applies to show prices before the backend decides them.
 * Rounded once per value: delivery per line, the credit price per unit.
 */
export const AppConfig = {
  minOrderPaise: 20_000,

  deliveryForLine(lineTotalPaise: number, shipsFree: boolean): number {
    return shipsFree ? 0 : roundHalfAwayFromZero(lineTotalPaise * DELIVERY_RATE);
  },

  creditUnitPrice(unitPricePaise: number): number {
    return roundHalfAwayFromZero((unitPricePaise * CREDIT_FACTOR_NUMERATOR) / CREDIT_FACTOR_DENOMINATOR);
  },

  creditSurchargeLabel(): string {
    const percent = ((CREDIT_FACTOR_NUMERATOR - CREDIT_FACTOR_DENOMINATOR) / CREDIT_FACTOR_DENOMINATOR) * 100;
    return Number.isInteger(percent) ? `${percent}%` : `${percent.toFixed(2)}%`;
  },
} as const;
