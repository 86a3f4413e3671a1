import { Injectable, inject, signal } from '@angular/core';
import { ApiClientService } from '../api/api-client.service';
import { ErrorDisplayService } from '../api/error-display.service';
import { ServiceId } from '../api/service-id';

/** The coupon counter behind the "Cuponera" badge; outlives pages and sessions. */
@Injectable({ providedIn: 'root' })
export class MainMenuBindingService {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);

  readonly promotionCount = signal<number | null>(null);

  /** Asked for by main-menu pages only, so a 401 opens the NIP prompt. */
  async updatePromotionCount(): Promise<void> {
    try {
      const response = await this.api.call(ServiceId.GET_PROMOTION_COUNT, { reauthenticate: true });
      this.promotionCount.set(countOf(response));
    } catch (error) {
      this.errors.handle(error, { retry: () => void this.updatePromotionCount() });
    }
  }
}

function countOf(response: unknown): number | null {
  const count = (response as { promotionCount?: unknown } | null)?.promotionCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : null;
}
