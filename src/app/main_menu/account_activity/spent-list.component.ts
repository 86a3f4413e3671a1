import { ChangeDetectionStrategy, Component, InjectionToken, computed, inject, input, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ApiClientService } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { formatDatePattern } from '../../core/locale-format';
import { DialogService } from '../../core/platform/dialog.service';
import { ServiceId } from '../../core/api/service-id';
import { ActivityClock } from './activity-clock';
import { DailySpent, readConsumptionMonth } from './daily-spent';
import { MonthlySpent } from './monthly-spent';
import { ServiceLetter, SpentAtDay, readConsumptionsDay } from './spent-at-day';
import { DayDetailRequest, SpentDailyComponent } from './spent-daily.component';
import { SpentAtDayComponent } from './spent-at-day.component';
import { SpentMonthlyComponent } from './spent-monthly.component';

const ERROR_TITLE = 'Error al obtener los consumos';

/** Fetches the detail dialog's code on first use; a token so unit tests hand in the dialog itself. */
export const SPENT_DETAIL_MODAL = new InjectionToken<() => Promise<typeof import('./spent-detail-modal.component')>>(
  'SPENT_DETAIL_MODAL',
  { providedIn: 'root', factory: () => () => import('./spent-detail-modal.component') },
);

/** The consumption drill-down: months, one month's days, one day's events. */
@Component({
  selector: 'app-spent-list',
  imports: [IonSpinner, SpentMonthlyComponent, SpentDailyComponent, SpentAtDayComponent],
  templateUrl: './spent-list.component.html',
  styleUrl: './spent-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpentListComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly dialogs = inject(DialogService);
  private readonly clock = inject(ActivityClock);
  private readonly detailModal = inject(SPENT_DETAIL_MODAL);

  readonly isMov = input.required<boolean>();
  readonly monthlySpent = input.required<MonthlySpent>();
  /** Platform flag; the views look the same on both. */
  readonly ios = input(false);

  readonly monthIndex = signal(-1);
  readonly dayIndex = signal(-1);
  readonly serviceType = signal<ServiceLetter | null>(null);
  readonly dailySpent = signal(new DailySpent());
  readonly spentAtDay = signal(new SpentAtDay());
  readonly loading = signal(false);

  protected readonly level = computed(() => {
    if (this.loading()) return 'loading';
    if (this.monthlySpent().monthlyConsumption.length === 0) return 'empty';
    if (this.monthIndex() < 0) return 'months';
    if (this.dayIndex() < 0) return 'days';
    return 'events';
  });

  async getMonthInfo(index: number): Promise<void> {
    const entry = this.monthlySpent().monthlyConsumption[index];
    if (!entry) return;
    this.loading.set(true);
    const year = Number(entry.year);
    const month = Number(entry.month);
    try {
      const answer = await this.api.read(ServiceId.GET_CONSUMPTION_MONTH, readConsumptionMonth, {
        query: [
          ['year', String(year)],
          ['month', String(month)],
        ],
        reauthenticate: true,
      });
      this.dailySpent.set(
        new DailySpent().fillData(year, month, index, this.monthlySpent(), answer, this.clock.today()),
      );
      this.monthIndex.set(index);
      this.loading.set(false);
    } catch (error) {
      this.loading.set(false);
      this.errors.handle(error, {
        retry: () => void this.getMonthInfo(index),
        title: ERROR_TITLE,
        onFailure: () => {
          this.dailySpent.set(new DailySpent());
          this.monthIndex.set(-1);
        },
      });
    }
  }

  async getDayInfo({ dayIndex, serviceType }: DayDetailRequest): Promise<void> {
    const day = this.dailySpent().dailyConsumption[dayIndex];
    if (!day) return;
    this.loading.set(true);
    try {
      const answer = await this.api.read(ServiceId.GET_CONSUMPTIONS_DAY, readConsumptionsDay, {
        query: [
          ['date', formatDatePattern(day.date, 'dd/MM/yyyy')],
          ['serviceType', serviceType],
        ],
        reauthenticate: true,
      });
      this.spentAtDay.set(SpentAtDay.fromResponse(answer));
      this.serviceType.set(serviceType);
      this.dayIndex.set(dayIndex);
      this.loading.set(false);
    } catch (error) {
      this.loading.set(false);
      this.errors.handle(error, {
        retry: () => void this.getDayInfo({ dayIndex, serviceType }),
        title: ERROR_TITLE,
        onFailure: () => {
          this.spentAtDay.set(new SpentAtDay());
          this.serviceType.set(null);
          this.dayIndex.set(-1);
        },
      });
    }
  }

  backToMonths(): void {
    this.monthIndex.set(-1);
    this.dailySpent.set(new DailySpent());
  }

  backToDays(): void {
    this.serviceType.set(null);
    this.dayIndex.set(-1);
  }

  async showDetail(position: number): Promise<void> {
    const { SpentDetailModalComponent, SPENT_DETAIL_MODAL_CLASS } = await this.detailModal();
    await this.dialogs.modal(SpentDetailModalComponent, {
      props: { rows: this.spentAtDay().parseDetail(position) },
      cssClass: SPENT_DETAIL_MODAL_CLASS,
      label: 'Detalle del consumo',
    });
  }
}
