import { Pipe, PipeTransform } from '@angular/core';
import { formatDatePattern, formatDecimal, formatPesos } from './locale-format';

@Pipe({ name: 'localeNumber' })
export class LocaleNumberPipe implements PipeTransform {
  transform(value: number | null | undefined, digitsInfo?: string): string {
    return value === null || value === undefined || Number.isNaN(value) ? '' : formatDecimal(value, digitsInfo);
  }
}

@Pipe({ name: 'pesos' })
export class PesosPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    return value === null || value === undefined || Number.isNaN(value) ? '' : formatPesos(value);
  }
}

@Pipe({ name: 'localeDate' })
export class LocaleDatePipe implements PipeTransform {
  transform(value: Date | null | undefined, pattern: string): string {
    return value ? formatDatePattern(value, pattern) : '';
  }
}
