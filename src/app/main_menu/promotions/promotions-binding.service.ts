import { Injectable, signal } from '@angular/core';

/** A coupon record as the promotions list gives it; the purchase reads these three fields. */
export interface HeldPromotion {
  benefitId: number;
  subscriberId: number;
  benefit: string;
  [field: string]: unknown;
}

/**
 * The coupon held for a purchase; lives with the signed-in main menu. Plain fields to its users,
 * kept in signals so that a screen showing them follows every change (the coupon switch).
 */
@Injectable()
export class PromotionsBindingService {
  private readonly held = signal<HeldPromotion | null>(null);
  private readonly applied = signal(true);

  get promotion(): HeldPromotion | null {
    return this.held();
  }

  get usePromotion(): boolean {
    return this.applied();
  }

  set usePromotion(value: boolean) {
    this.applied.set(value);
  }

  setPromotion(record: HeldPromotion): void {
    this.held.set({ ...record });
  }

  clear(): void {
    this.held.set(null);
  }
}
