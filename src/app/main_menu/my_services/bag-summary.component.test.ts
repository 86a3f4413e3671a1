import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BagSummaryComponent } from './bag-summary.component';

const MB = 1024 * 1024;
const GB = 1024 * MB;

function create(inputs: { totalAmount: number; availableAmount: number; uom?: string; title?: string }) {
  const fixture = TestBed.createComponent(BagSummaryComponent);
  fixture.componentRef.setInput('title', inputs.title ?? 'Datos');
  fixture.componentRef.setInput('totalAmount', inputs.totalAmount);
  fixture.componentRef.setInput('availableAmount', inputs.availableAmount);
  fixture.componentRef.setInput('uom', inputs.uom ?? 'Mb');
  fixture.detectChanges();
  return fixture;
}

function text(fixture: ComponentFixture<unknown>, selector: string): string {
  return (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? '';
}

describe('BagSummaryComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // available, total, target, ticks until the timer ends
    [2, 3, 66, 34],
    // 29 / 100 * 100 is 28.999999999999996 in floating point: the share must still read 29.
    [29, 100, 29, 71],
    [GB / 2, GB, 50, 50],
    [0, 10, 0, 100],
    [10, 10, 100, 1],
    [5, 2, 250, 1],
    [-5, 10, -50, 150],
    // Nothing granted: empty when nothing is left, full when something is.
    [0, 0, 0, 100],
    [7, 0, 100, 1],
  ])('with %i of %i shrinks from 100 to %i and stops after %i ticks', (available, total, target, ticks) => {
    const fixture = create({ totalAmount: total, availableAmount: available });
    const card = fixture.componentInstance;
    expect(card.target).toBe(target);
    expect(card.percent()).toBe(100);
    vi.advanceTimersByTime(10 * (ticks - 1));
    expect(card.percent()).toBe(100 - (ticks - 1));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10);
    expect(card.percent()).toBe(target);
    // Past the rendering that the last change scheduled, no timer is left running.
    vi.advanceTimersByTime(100);
    expect(card.percent()).toBe(target);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends its timer when it is destroyed early', () => {
    const fixture = create({ totalAmount: 10, availableAmount: 0 });
    vi.advanceTimersByTime(50);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the drawn bar inside its track', () => {
    const fixture = create({ totalAmount: 2, availableAmount: 5 });
    vi.advanceTimersByTime(10);
    fixture.detectChanges();
    const fill = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.bar-fill')!;
    expect(fill.style.width).toBe('100%');
  });

  it('decides the unit of each amount by itself', () => {
    const fixture = create({ totalAmount: 1.5 * GB, availableAmount: 512 * MB });
    expect(text(fixture, '.summary-title')).toBe('Datos');
    expect(text(fixture, '.summary-subtitle')).toBe('1.500 Gb');
    expect(text(fixture, '.available')).toBe('512.000 Mb');
    expect(text(fixture, '.consumed')).toBe('1.000 Gb');
    expect(text(fixture, '.summary-footer')).toBe('Haga click para ver el detalle');
  });

  it.each([
    ['Eventos', 1234567, 1000000, '1,234,567 Msgs', '1,000,000 Msgs', '234,567 Msgs'],
    ['Minutos', 300, 300, '300 Min', '300 Min', '0 Min'],
    ['', 0, 0, '0 Min', '0 Min', '0 Min'],
  ])('writes %s amounts', (uom, total, available, totalText, availableText, consumedText) => {
    const fixture = create({ totalAmount: total, availableAmount: available, uom });
    expect([text(fixture, '.summary-subtitle'), text(fixture, '.available'), text(fixture, '.consumed')]).toEqual([
      totalText,
      availableText,
      consumedText,
    ]);
  });

  describe('cardTap', () => {
    @Component({
      imports: [BagSummaryComponent],
      template:
        '<app-bag-summary title="Voz" [totalAmount]="10" [availableAmount]="5" uom="Minutos" (cardTap)="taps = taps + 1" />',
    })
    class HostComponent {
      taps = 0;
    }

    function host() {
      const fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      return fixture;
    }

    it('is raised once per tap on the card', () => {
      const fixture = host();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.summary-title')!.click();
      expect(fixture.componentInstance.taps).toBe(1);
    });

    it('is not raised by a tap on the margin around the card', () => {
      const fixture = host();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-bag-summary')!.click();
      expect(fixture.componentInstance.taps).toBe(0);
    });
  });
});
