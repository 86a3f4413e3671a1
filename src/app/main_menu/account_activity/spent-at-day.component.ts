/*
 * Shows the events of one day for one service and reports taps and the way back through outputs.
 * The parent supplies the month's days, a position among them and the events already loaded; the
 * day and the service name are derived from these inputs and follow their changes. The event list
 * goes through a windowed list tied to its element in the template.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, input, output, viewChild } from '@angular/core';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { LocaleDatePipe } from '../../core/locale-format.pipes';
import { WindowRowDirective, windowedList } from '../../core/platform/windowed-list';
import { DailySpent } from './daily-spent';
import { MaxDataUnitsPipe } from './max-data-units.pipe';
import { EventRowComponent } from './event-row.component';
import { ServiceLetter, SpentAtDay } from './spent-at-day';

/**
 * S has no entry because the lookup falls back to "SMS", which a null service type also gets.
 */
const SERVICE_NAMES: Readonly<Record<string, string>> = { V: 'Voz', D: 'Datos' };

/** One day's events of one service type. */
@Component({
  selector: 'app-spent-at-day',
  imports: [LocaleDatePipe, MaxDataUnitsPipe, EventRowComponent, WindowRowDirective],
  templateUrl: './spent-at-day.component.html',
  styleUrl: './spent-at-day.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpentAtDayComponent {
  readonly isMov = input.required<boolean>();
  /**
   * A position in dailyConsumption, not a day of the month: that list runs last day first, so in a
   * month with five days listed, day 1 is at 4.
   */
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
  private readonly eventList = viewChild<ElementRef<HTMLElement>>('eventList');
  /** A day may hold thousands of events: only those near the screen are drawn. */
  protected readonly events = windowedList(() => this.spentAtDay().movements, this.eventList, { estimate: () => 37 });

  constructor() {
    // The back key only emits; leaving the view is up to the parent.
    onBackKey(BACK_PRIORITY.nested, () => this.onBackClick.emit());
  }
}
