import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { DayEntry } from './daily-spent';
import { ServiceLetter } from './spent-at-day';
import { SERVICE_NAMES, chartBars, figureText } from './spent-chart';

/** Width of one day in the drawing's own units; the bar takes the middle of it. */
const SLOT = 10;
const BAR = 6;
const HEIGHT = 100;

/**
 * The month's days as bars for one service, drawn like the gauges: the service's colour over a
 * faint track. Reads out as a table; a tap on a bar opens the day as its row does.
 */
@Component({
  selector: 'app-spent-chart',
  templateUrl: './spent-chart.component.html',
  styleUrl: './spent-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpentChartComponent {
  readonly isMov = input.required<boolean>();
  /** The day list, last day first. */
  readonly days = input.required<readonly DayEntry[]>();
  /** A tapped bar: the day's position in the day list. */
  readonly dayTap = output<number>();

  protected readonly slot = SLOT;
  protected readonly barWidth = BAR;
  protected readonly barOffset = (SLOT - BAR) / 2;
  protected readonly plotHeight = HEIGHT;
  protected readonly names = SERVICE_NAMES;

  private readonly chosen = signal<ServiceLetter>('V');
  /** A line that is not a mobile one has data only. */
  readonly service = computed<ServiceLetter>(() => (this.isMov() ? this.chosen() : 'D'));
  protected readonly services = computed<ServiceLetter[]>(() => (this.isMov() ? ['V', 'D', 'S'] : ['D']));
  protected readonly bars = computed(() => chartBars(this.days(), this.service()));
  protected readonly highest = computed(() =>
    figureText(Math.max(0, ...this.bars().map((bar) => bar.value)), this.service()),
  );
  protected readonly width = computed(() => Math.max(1, this.bars().length) * SLOT);
  /** The first, middle and last day under the bars. */
  protected readonly marks = computed(() => {
    const bars = this.bars();
    if (bars.length === 0) return [];
    const picked = [bars[0], bars[Math.floor((bars.length - 1) / 2)], bars[bars.length - 1]];
    return picked.filter((bar, i) => picked.indexOf(bar) === i).map((bar) => bar.day);
  });

  choose(service: ServiceLetter): void {
    this.chosen.set(service);
  }
}
