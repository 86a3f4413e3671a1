import { TestBed } from '@angular/core/testing';
import { PALETTE } from '../color-schemes';
import { BagGaugeComponent } from './bag-gauge.component';
import { BagEntry } from './bag-grouping';

const MB = 1024 * 1024;
const GB = 1024 * MB;

function render(fields: Partial<BagEntry>): HTMLElement {
  const fixture = TestBed.createComponent(BagGaugeComponent);
  const entry: BagEntry = {
    packageType: 'Datos',
    initialAmount1: 0,
    availableAmount1: 0,
    initialAmount2: null,
    availableAmount2: null,
    title: 'Tarvo Plus 200 · Internet',
    measureUnits: 'Mb',
    initialDate: '20261215',
    expireDate: '20270114235959',
    primaryColor: PALETTE[1],
    ...fields,
  };
  fixture.componentRef.setInput('entry', entry);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const rows = (element: HTMLElement) =>
  [...element.querySelectorAll('.amounts > *')].map((node) => node.textContent?.trim());

describe('BagGaugeComponent', () => {
  it('draws one bag as the outer ring only, filled to its share', () => {
    const element = render({ initialAmount1: 4 * GB, availableAmount1: GB });
    expect(element.querySelector('.inner-track')).toBeNull();
    const fill = element.querySelector('.outer-fill')!;
    const length = Number(fill.getAttribute('stroke-dasharray'));
    expect(length).toBeCloseTo(2 * Math.PI * 57);
    expect(Number(fill.getAttribute('stroke-dashoffset'))).toBeCloseTo(length * 0.75);
    expect(fill.getAttribute('stroke')).toBe('rgba(81, 182, 224, 1)');
    expect(element.querySelector('.outer-track')!.getAttribute('stroke')).toBe('rgba(81, 182, 224, 0.196)');
    expect(element.querySelector('.gauge-centre')!.textContent!.trim()).toBe('1.000 Gb');
    expect(rows(element)).toEqual([
      'Bolsa',
      'Adquirido:',
      '4.000 Gb',
      'Consumido:',
      '3.000 Gb',
      'Disponible:',
      '1.000 Gb',
    ]);
    expect(element.querySelector('.validity')!.textContent!.trim()).toBe(
      'Vigencia del 15/12/2026 al 14/01/2027 23:59:59',
    );
  });

  it('draws the second bag as the inner ring and sums both in the centre', () => {
    const element = render({
      initialAmount1: 800 * MB,
      availableAmount1: 200 * MB,
      initialAmount2: 400 * MB,
      availableAmount2: 400 * MB,
    });
    const inner = element.querySelector('.inner-fill')!;
    expect(Number(inner.getAttribute('r'))).toBeCloseTo(42);
    expect(Number(inner.getAttribute('stroke-dashoffset'))).toBeCloseTo(0);
    expect(inner.getAttribute('stroke')).toBe('rgba(81, 182, 224, 0.549)');
    expect(inner.getAttribute('stroke-linecap')).toBe('round');
    expect(element.querySelector('.gauge-centre')!.textContent!.trim()).toBe('600.000 Mb');
    expect(rows(element)).toEqual([
      'Bolsa 1',
      'Adquirido:',
      '800.000 Mb',
      'Consumido:',
      '600.000 Mb',
      'Disponible:',
      '200.000 Mb',
      'Bolsa 2',
      'Adquirido:',
      '400.000 Mb',
      'Consumido:',
      '0 Mb',
      'Disponible:',
      '400.000 Mb',
    ]);
  });

  it('keeps an empty inner track for a used-up second bag, without its rows', () => {
    const element = render({
      initialAmount1: 10,
      availableAmount1: 0,
      initialAmount2: 10,
      availableAmount2: 0,
      measureUnits: 'Minutos',
    });
    expect(element.querySelector('.inner-track')).not.toBeNull();
    expect(element.querySelector('.inner-fill')).toBeNull();
    expect(element.querySelector('.outer-fill')).toBeNull();
    expect(rows(element)[0]).toBe('Bolsa');
    expect(rows(element)).not.toContain('Bolsa 2');
    expect(element.querySelector('.gauge-centre')!.textContent!.trim()).toBe('0 Min');
  });

  it('draws a share above 100 as a full ring', () => {
    const element = render({ initialAmount1: 10, availableAmount1: 25, measureUnits: 'Eventos' });
    expect(Number(element.querySelector('.outer-fill')!.getAttribute('stroke-dashoffset'))).toBeCloseTo(0);
  });
});
