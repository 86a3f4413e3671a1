import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { SessionInfoService } from '../../core/session/session-info.service';
import { formatCompactDateTime } from '../custom-date-time.pipe';
import { BagPools } from './bag-grouping';
import { BagHeadsUp, bagHeadsUps } from './bag-heads-up';
import { BagHeadsUpDismissals } from './bag-heads-up-dismissals';

/** Heads-ups above the summary cards for offers nearly used up or about to expire. */
@Component({
  selector: 'app-bag-heads-up',
  templateUrl: './bag-heads-up.component.html',
  styleUrl: './bag-heads-up.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BagHeadsUpComponent {
  private readonly dismissals = inject(BagHeadsUpDismissals);
  private readonly line = inject(SessionInfoService).msisdn() ?? '';

  readonly pools = input.required<BagPools>();
  readonly buy = output<void>();

  /** Null until the device's dismissals are read, so a dismissed heads-up never flashes. */
  private readonly dismissed = signal<ReadonlySet<string> | null>(null);
  private readonly headsUps = computed(() => bagHeadsUps(this.pools(), Date.now()));
  protected readonly shown = computed<BagHeadsUp[]>(() => {
    const dismissed = this.dismissed();
    return dismissed ? this.headsUps().filter((headsUp) => !dismissed.has(headsUp.fingerprint)) : [];
  });

  constructor() {
    void this.dismissals.dismissed(this.line).then((dismissed) => this.dismissed.set(dismissed));
  }

  protected message(headsUp: BagHeadsUp): string {
    const ends = headsUp.expiring && 'vence el ' + formatCompactDateTime(headsUp.expiring);
    if (headsUp.low && ends) return `Le queda menos del 10 % y ${ends}.`;
    if (headsUp.low) return 'Le queda menos del 10 %.';
    return `Su paquete ${ends}.`;
  }

  protected dismissLabel(headsUp: BagHeadsUp): string {
    return headsUp.title ? 'Descartar aviso de ' + headsUp.title : 'Descartar aviso';
  }

  protected dismiss(headsUp: BagHeadsUp): void {
    this.dismissed.update((dismissed) => new Set([...(dismissed ?? []), headsUp.fingerprint]));
    const current = this.headsUps().map((item) => item.fingerprint);
    void this.dismissals.dismiss(this.line, headsUp.fingerprint, current);
  }
}
