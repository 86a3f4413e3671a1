import { Pipe, PipeTransform } from '@angular/core';

/** yyyyMMdd → dd/MM/yyyy; yyyyMMddHHmmss → dd/MM/yyyy HH:mm:ss (anything after the minutes is kept as seconds). */
export function formatCompactDateTime(text: string | null | undefined): string {
  if (text == null) return '';
  const date = `${text.slice(6, 8)}/${text.slice(4, 6)}/${text.slice(0, 4)}`;
  if (text.length === 8) return date;
  return `${date} ${text.slice(8, 10)}:${text.slice(10, 12)}:${text.slice(12)}`;
}

@Pipe({ name: 'customDateTime' })
export class CustomDateTimePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return formatCompactDateTime(text);
  }
}
