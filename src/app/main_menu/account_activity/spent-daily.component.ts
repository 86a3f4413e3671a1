/*
 * Shows one month of consumption by day and turns a tap on a day into a request for that day's
 * detail. The month is looked up by position in the monthly figures, while the daily figures come
 * in separately. Opening a day may first ask for a service in a dialog; the parent receives the
 * day and the service letter together and does the rest.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { LocaleDatePipe, LocaleNumberPipe } from '../../core/locale-format.pipes';
import { DialogService } from '../../core/platform/dialog.service';
import { DailySpent } from './daily-spent';
import { MaxDataUnitsPipe } from './max-data-units.pipe';
import { MonthlySpent } from './monthly-spent';
import { ServiceLetter } from './spent-at-day';
import { SpentChartComponent } from './spent-chart.component';

/**
 * What the parent needs to open a day: its position in the day list, not its date, and the service
 * to show.
 */
export interface DayDetailRequest {
  dayIndex: number;
  serviceType: ServiceLetter;
}

/**
 * The first letters must stay V, D and S, because openDay derives the service letter from them.
 */
const SERVICE_CHOICES: readonly string[] = ['Voz', 'Datos', 'SMS'];

/** One month: its total, daily averages and one row per day. */
@Component({
  selector: 'app-spent-daily',
  imports: [LocaleDatePipe, LocaleNumberPipe, MaxDataUnitsPipe, SpentChartComponent],
  templateUrl: './spent-daily.component.html',
  styleUrl: './spent-daily.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpentDailyComponent {
  private readonly dialogs = inject(DialogService);

  readonly isMov = input.required<boolean>();
  /**
   * Position in monthlyConsumption, not a calendar month.
   */
  readonly monthIndex = input.required<number>();
  readonly monthlySpent = input.required<MonthlySpent>();
  readonly dailySpent = input.required<DailySpent>();
  // The app's own event names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onDetailClick = output<DayDetailRequest>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();

  protected readonly month = computed(() => this.monthlySpent().monthlyConsumption[this.monthIndex()]);

  constructor() {
    onBackKey(BACK_PRIORITY.nested, () => this.onBackClick.emit());
  }

  /** A mobile line chooses the service type; any other line has data only. */
  protected async openDay(dayIndex: number): Promise<void> {
    if (!this.isMov()) {
      this.onDetailClick.emit({ dayIndex, serviceType: 'D' });
      return;
    }
    const choice = await this.dialogs.actionList('Mostrar detalle de...', 'Seleccione el tipo', SERVICE_CHOICES);
    // Without a choice from the list nothing is emitted and the month stays as it is. This check
    // is also what makes the cast below hold.
    if (choice === null || !SERVICE_CHOICES.includes(choice)) return;
    // "Datos" gives "D". The day is the one tapped before the dialog opened.
    this.onDetailClick.emit({ dayIndex, serviceType: choice.charAt(0) as ServiceLetter });
  }
}
