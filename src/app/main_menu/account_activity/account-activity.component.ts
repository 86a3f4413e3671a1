/*
 * Loads two server answers in sequence, turns them into records held in signals, and shows one
 * side at a time by an index. The consumption is requested after the first render; the purchases
 * follow when it has loaded, or through the failure callback given to the error display. Each load
 * passes itself as the retry, so a successful consumption retry goes on to the purchases as well.
 * The initial loading counts as finished only once purchases have been stored or their failure
 * callback has run.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ApiClientService } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { PlatformService } from '../../core/platform/platform.service';
import { runInSlices } from '../../core/api/slices';
import { ServiceId } from '../../core/api/service-id';
import { SessionInfoService } from '../../core/session/session-info.service';
import { ActivityClock } from './activity-clock';
import { MonthlySpent, readMonthlyConsumption } from './monthly-spent';
import { PurchaseHistoryComponent } from './purchase-history.component';
import { PurchaseInfo, readPurchases } from './purchase-info';
import { SpentListComponent } from './spent-list.component';

export const CONSUMOS = 0;
export const COMPRAS = 1;

/** Page 1: six months of consumption and of purchases, one side at a time. */
@Component({
  selector: 'app-account-activity',
  imports: [IonToggle, SpentListComponent, PurchaseHistoryComponent],
  templateUrl: './account-activity.component.html',
  styleUrl: './account-activity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountActivityComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly clock = inject(ActivityClock);
  protected readonly ios = inject(PlatformService).isIos;

  readonly selectedIndex = signal(CONSUMOS);
  readonly initFinished = signal(false);
  readonly monthlySpent = signal(new MonthlySpent());
  readonly purchaseData = signal(new PurchaseInfo());
  readonly isMov = inject(SessionInfoService).isMov;

  protected readonly CONSUMOS = CONSUMOS;
  protected readonly COMPRAS = COMPRAS;

  constructor() {
    afterNextRender(() => void this.loadConsumption());
  }

  async loadConsumption(): Promise<void> {
    try {
      const answer = await this.api.read(ServiceId.GET_MONTHLY_CONSUMPTION, readMonthlyConsumption, {
        reauthenticate: true,
      });
      // A new record for every load: a signal compares by identity, so refilling the old instance
      // and setting it again would notify no one.
      this.monthlySpent.set(new MonthlySpent().fillData(answer, this.clock.today()));
    } catch (error) {
      // Both sides are emptied, so figures from an earlier load don't stay beside the error.
      this.monthlySpent.set(new MonthlySpent());
      this.purchaseData.set(new PurchaseInfo());
      // The purchases are fetched while the error dialog waits for the subscriber.
      this.errors.handle(error, {
        retry: () => void this.loadConsumption(),
        title: 'Error al obtener los consumos',
        onFailure: () => void this.loadPurchases(),
      });
      // Without this return the purchases would be requested here as well as through onFailure.
      return;
    }
    await this.loadPurchases();
  }

  async loadPurchases(): Promise<void> {
    try {
      const answer = await this.api.read(ServiceId.GET_PURCHASES, readPurchases, { reauthenticate: true });
      // The signal is set only after the sliced work has resolved, so the template never gets a
      // half-filled record; an error thrown during the slices also lands in the catch below.
      this.purchaseData.set(await runInSlices(new PurchaseInfo().fill(answer, this.clock.today())));
      this.initFinished.set(true);
    } catch (error) {
      this.purchaseData.set(new PurchaseInfo());
      this.errors.handle(error, {
        retry: () => void this.loadPurchases(),
        title: 'Error al obtener las compras',
        // A failure ends the initial loading too; otherwise initFinished would stay false until a
        // retry succeeded.
        onFailure: () => this.initFinished.set(true),
      });
    }
  }

  select(index: number): void {
    this.selectedIndex.set(index);
  }

  protected toggled(on: boolean): void {
    this.select(on ? COMPRAS : CONSUMOS);
  }
}
