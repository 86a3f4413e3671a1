import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { amountText, displayUnitFor, share } from './amount-text';

const TICK_MS = 10;

/** One pool at a glance: granted, available and used, with a bar that shrinks to the available share. */
@Component({
  selector: 'app-bag-summary',
  imports: [IonCard],
  templateUrl: './bag-summary.component.html',
  styleUrl: './bag-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BagSummaryComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);

  readonly title = input('');
  readonly totalAmount = input(0);
  readonly availableAmount = input(0);
  readonly uom = input('');
  readonly showProgress = input(true);
  /** A tap on the card itself; not named "click", so the host's margin does not raise it too. */
  readonly cardTap = output<void>();

  /** Width of the green part, in percent of the bar. */
  readonly percent = signal(100);
  /** What the bar settles on, fixed when the card is created. */
  target = 100;

  protected readonly totalText = computed(() => this.getAmountText(this.totalAmount()));
  protected readonly availableText = computed(() => this.getAmountText(this.availableAmount()));
  protected readonly consumedText = computed(() => this.getAmountText(this.totalAmount() - this.availableAmount()));
  /** A share above 100 or below 0 still draws within the track. */
  protected readonly barWidth = computed(() => Math.min(100, Math.max(0, this.percent())));

  ngOnInit(): void {
    // With nothing granted there is no share: the bar shows empty, or full when something is left anyway.
    this.target = share(this.availableAmount(), this.totalAmount(), Math.floor);
    const timer = setInterval(() => {
      const next = this.percent() - 1;
      // Written as "not above" so that even a target that is not a number ends the timer.
      if (!(next > this.target)) {
        this.percent.set(this.target);
        clearInterval(timer);
      } else {
        this.percent.set(next);
      }
    }, TICK_MS);
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }

  getAmountText(amount: number): string {
    const unit = displayUnitFor(this.uom(), amount);
    return amountText(amount, this.uom(), unit);
  }

  protected tap(): void {
    this.cardTap.emit();
  }
}
