import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { LocaleDatePipe } from '../../core/locale-format.pipes';
import { DailySpent } from './daily-spent';
import { MaxDataUnitsPipe } from './max-data-units.pipe';
import { ServiceLetter, SpentAtDay, eventDescription, eventTime } from './spent-at-day';

const SERVICE_NAMES: Readonly<Record<string, string>> = { V: 'Voz', D: 'Datos' };

/** One day's events of one service type. */
@Component({
  selector: 'app-spent-at-day',
  imports: [LocaleDatePipe, MaxDataUnitsPipe],
  templateUrl: './spent-at-day.component.html',
  styleUrl: './spent-at-day.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpentAtDayComponent {
  readonly isMov = input.required<boolean>();
  readonly dayIndex = input.required<number>();
  readonly serviceType = input.required<ServiceLetter | null>();
  readonly dailySpent = input.required<DailySpent>();
  readonly spentAtDay = input.required<SpentAtDay>();
  // The app's own event names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onDetailClick = output<number>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();

  protected readonly day = computed(() => this.dailySpent().dailyConsumption[this.dayIndex()]);
  protected readonly serviceName = computed(() => SERVICE_NAMES[this.serviceType() ?? ''] ?? 'SMS');
  protected readonly rows = computed(() => {
    const spent = this.spentAtDay();
    return spent.movements.map((event) => ({
      time: eventTime(event),
      description: eventDescription(event),
      consumption: spent.getConsumption(event),
    }));
  });

  constructor() {
    onBackKey(BACK_PRIORITY.nested, () => this.onBackClick.emit());
  }
}
