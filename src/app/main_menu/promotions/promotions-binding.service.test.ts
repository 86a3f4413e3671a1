import { computed } from '@angular/core';
import { PromotionsBindingService } from './promotions-binding.service';

const coupon = { benefitId: 1, subscriberId: 2, benefit: 'Paquete gratis', promotion: 'Verano' };

describe('PromotionsBindingService', () => {
  it('starts with no coupon and the coupon applied', () => {
    const service = new PromotionsBindingService();
    expect(service.promotion).toBeNull();
    expect(service.usePromotion).toBe(true);
  });

  it('holds a copy of the record, and neither holding nor clearing touches the switch', () => {
    const service = new PromotionsBindingService();
    service.usePromotion = false;
    const record = { ...coupon };
    service.setPromotion(record);
    record.benefit = 'otro';
    expect(service.promotion).toEqual(coupon);
    expect(service.promotion).not.toBe(record);
    expect(service.usePromotion).toBe(false);
    service.clear();
    expect(service.promotion).toBeNull();
    expect(service.usePromotion).toBe(false);
  });

  it('lets a view follow the switch and the held coupon', () => {
    const service = new PromotionsBindingService();
    const inUse = computed(() => service.promotion !== null && service.usePromotion);
    expect(inUse()).toBe(false);
    service.setPromotion(coupon);
    expect(inUse()).toBe(true);
    service.usePromotion = false;
    expect(inUse()).toBe(false);
  });
});
