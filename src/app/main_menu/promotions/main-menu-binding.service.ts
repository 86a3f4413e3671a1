import { Injectable, inject, signal } from '@angular/core';
import { ApiClientService } from '../../core/api/api-client.service';
import { memberOf } from '../../core/api/answer-shape';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { ServiceId } from '../../core/api/service-id';

/**
 * GET_PROMOTION_COUNT as the badge reads it. A count that is not a number reads as none, which
 * hides the badge: the count is no reason to interrupt the subscriber with an error.
 */
export function readPromotionCount(answer: unknown): { promotionCount: number | null } {
  const count = memberOf(answer, 'promotionCount');
  return { promotionCount: typeof count === 'number' && Number.isFinite(count) ? count : null };
}

/** What the login hands to the main menu it opens: the count its answer gave. */
export interface PromotionCountHandOver {
  promotionCount: number | null;
}

/**
 * The coupon counter behind the "Cuponera" badge, shared by the main menu's pages. Provided by the
 * main menu, so it is created with the session's frame and gone with it.
 */
@Injectable()
export class MainMenuBindingService {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);

  readonly promotionCount = signal<number | null>(null);

  /** Starts from the login's count; a main menu opened otherwise (after a registration) has none. */
  takeOver(handOver: Readonly<Record<string, unknown>>): void {
    const count = handOver['promotionCount'];
    this.promotionCount.set(typeof count === 'number' ? count : null);
  }

  /** Asked for by main-menu pages only, so a 401 opens the NIP prompt. */
  async updatePromotionCount(): Promise<void> {
    try {
      const { promotionCount } = await this.api.read(ServiceId.GET_PROMOTION_COUNT, readPromotionCount, {
        reauthenticate: true,
      });
      this.promotionCount.set(promotionCount);
    } catch (error) {
      this.errors.handle(error, { retry: () => void this.updatePromotionCount() });
    }
  }
}
