import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ConsumptionEvent, eventDescription, eventTime, formatAmount, serviceLetter } from './spent-at-day';

/** One event of the day's list: its time, who or what, and what it consumed. */
@Component({
  // On the row's own element, which stays the grid or box its cells are laid out in.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'button[appEventRow]',
  template: `<span class="time">{{ time() }}</span
    ><span class="description">{{ description() }}</span
    ><span class="amount">{{ consumption() }}</span>`,
  styleUrl: './event-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { type: 'button' },
})
export class EventRowComponent {
  readonly appEventRow = input.required<ConsumptionEvent>();

  protected readonly time = computed(() => eventTime(this.appEventRow()));
  protected readonly description = computed(() => eventDescription(this.appEventRow()));
  protected readonly consumption = computed(() => {
    const event = this.appEventRow();
    return formatAmount(event.consumption, serviceLetter(event));
  });
}
