import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { CustomDateTimePipe } from '../custom-date-time.pipe';
import { gaugeValues } from './bag-gauge-values';
import { BagEntry } from './bag-grouping';

/** The gauge is 150 units across; the scale takes 0.8 of its radius and each bar 0.2 of the scale. */
const CENTRE = 75;
const SCALE_RADIUS = 0.8 * CENTRE;
const BAR_WIDTH = 0.2 * SCALE_RADIUS;

interface Ring {
  readonly radius: number;
  readonly length: number;
}

function ring(location: number): Ring {
  const radius = location * SCALE_RADIUS;
  return { radius, length: 2 * Math.PI * radius };
}

const OUTER = ring(0.95);
const INNER = ring(0.7);

/** One offer with one or two bags: a ring per bag (first outside), its amounts and its validity. */
@Component({
  selector: 'app-bag-gauge',
  imports: [IonCard, CustomDateTimePipe],
  templateUrl: './bag-gauge.component.html',
  styleUrl: './bag-gauge.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BagGaugeComponent {
  /** The offer as the grouping built it from the answer. */
  readonly entry = input.required<BagEntry>();

  protected readonly CENTRE = CENTRE;
  protected readonly BAR_WIDTH = BAR_WIDTH;
  protected readonly OUTER = OUTER;
  protected readonly INNER = INNER;

  readonly values = computed(() => gaugeValues(this.entry()));

  /** What the rings draw, for screen readers: the share left of each bag. */
  protected readonly ringsLabel = computed(() => {
    const v = this.values();
    const first = `Disponible: ${v.percentage1} %`;
    return v.hasSecondRing ? `${first}; Bolsa 2: ${v.percentage2} %` : first;
  });

  /** Dash offset that leaves the given share of the ring drawn; a share above 100 is a full ring. */
  protected offset(target: Ring, percentage: number): number {
    return target.length * (1 - Math.min(100, percentage) / 100);
  }
}
