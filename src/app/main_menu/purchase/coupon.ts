import type { QueryParams } from '../../core/api/api-client.service';
import type { HeldPromotion } from '../promotions/promotions-binding.service';

export interface CouponState {
  readonly promotion: HeldPromotion | null;
  readonly usePromotion: boolean;
}

export const couponInUse = (state: CouponState): boolean => state.promotion !== null && state.usePromotion;

const couponNumbers = (promotion: HeldPromotion): QueryParams => [
  ['benefitId', String(promotion.benefitId)],
  ['subscriberId', String(promotion.subscriberId)],
];

/** The coupon's two numbers, to follow a request's own parameters while a coupon is in use. */
export function couponParams(state: CouponState): QueryParams {
  return state.promotion && state.usePromotion ? couponNumbers(state.promotion) : [];
}

/** A free redemption names the held coupon whatever the switch says; none without a held coupon. */
export function redemptionParams(state: CouponState): QueryParams | null {
  return state.promotion ? couponNumbers(state.promotion) : null;
}
