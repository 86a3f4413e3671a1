import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LocaleDatePipe, LocaleNumberPipe } from '../../core/locale-format.pipes';
import { MaxDataUnitsPipe } from './max-data-units.pipe';
import { MonthlySpent } from './monthly-spent';

/** The six months: their totals, monthly averages and one row per month. */
@Component({
  selector: 'app-spent-monthly',
  imports: [LocaleDatePipe, LocaleNumberPipe, MaxDataUnitsPipe],
  templateUrl: './spent-monthly.component.html',
  styleUrl: './spent-monthly.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpentMonthlyComponent {
  readonly isMov = input.required<boolean>();
  readonly monthlySpent = input.required<MonthlySpent>();
  readonly selectedMonthChange = output<number>();
}
