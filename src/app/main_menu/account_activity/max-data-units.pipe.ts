import { Pipe, PipeTransform } from '@angular/core';
import { maxDataUnits } from './max-data-units';

/** Data amounts of the activity views: "Gb", "Mb" or raw bytes. */
@Pipe({ name: 'maxDataUnits' })
export class MaxDataUnitsPipe implements PipeTransform {
  transform(value: number): string {
    return maxDataUnits(value);
  }
}
