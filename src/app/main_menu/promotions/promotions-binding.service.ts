import { Injectable } from '@angular/core';

/** A coupon record as the promotions list gives it; the purchase reads these three fields. */
export interface HeldPromotion {
  benefitId: number;
  subscriberId: number;
  benefit: string;
  [field: string]: unknown;
}

/** The coupon held for a purchase; lives with the signed-in main menu. */
@Injectable()
export class PromotionsBindingService {
  promotion: HeldPromotion | null = null;
  usePromotion = true;

  setPromotion(record: HeldPromotion): void {
    this.promotion = { ...record };
  }

  clear(): void {
    this.promotion = null;
  }
}
