import { Injectable, signal } from '@angular/core';
import type { ApiClientService, ReauthView } from '../core/api/api-client.service';
import { ServiceId } from '../core/api/service-id';
import { toApiServiceError } from '../core/api/to-api-service-error';

/** The coupon counter behind the "Cuponera" badge; outlives pages and sessions. */
@Injectable({ providedIn: 'root' })
export class MainMenuBindingService {
  readonly promotionCount = signal<number | null>(null);

  async updatePromotionCount(client: ApiClientService, view: ReauthView): Promise<void> {
    try {
      const response = await client.call<{ promotionCount?: number }>(
        ServiceId.GET_PROMOTION_COUNT,
        null,
        [],
        null,
        null,
        view,
      );
      this.promotionCount.set(response?.promotionCount ?? null);
    } catch (error) {
      toApiServiceError(error).handleError(() => void this.updatePromotionCount(client, view), null);
    }
  }
}
