import { DatePipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MaxDataUnitsPipe } from './max-data-units.pipe';
import { MonthlySpent } from './monthly-spent';

/** The six months: their totals, monthly averages and one row per month. */
@Component({
  selector: 'app-spent-monthly',
  imports: [DatePipe, DecimalPipe, MaxDataUnitsPipe],
  templateUrl: './spent-monthly.component.html',
  styleUrl: './spent-monthly.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpentMonthlyComponent {
  readonly isMov = input.required<boolean>();
  readonly monthlySpent = input.required<MonthlySpent>();
  readonly selectedMonthChange = output<number>();
}
