import { TestBed } from '@angular/core/testing';
import { BackButtonService } from '../../core/platform/back-button.service';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { PackageDatesDialogComponent } from './package-dates-dialog.component';
import { FakeBackButton } from './purchase-fakes.testing';

describe('PackageDatesDialogComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('lists the purchase and the dates of the later recharges, and raises its two events', () => {
    vi.useFakeTimers({ now: new Date(2026, 7, 31, 15, 0), toFake: ['Date'] });
    const backButton = new FakeBackButton();
    TestBed.configureTestingModule({
      providers: [{ provide: BackButtonService, useValue: backButton }, AdquirePackagesBindingService],
    });
    Object.assign(TestBed.inject(AdquirePackagesBindingService), {
      productName: 'Tarvo 100 Trimestral',
      description: '3 GB cada mes',
      rechargeEvents: 3,
    });
    const fixture = TestBed.createComponent(PackageDatesDialogComponent);
    const events: string[] = [];
    fixture.componentInstance.nextStep.subscribe(() => events.push('next'));
    fixture.componentInstance.cancel.subscribe(() => events.push('cancel'));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const text = element.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain(
      'Con este paquete Tarvo 100 Trimestral obtendrás 3 recargas , cada una de ellas de un paquete con las siguientes características:',
    );
    expect(element.querySelector('em')?.textContent).toBe('3 GB cada mes');
    const table = [...element.querySelectorAll('tr')].map((row) =>
      [...row.querySelectorAll('th, td')].map((cell) => cell.textContent?.trim()),
    );
    expect(table).toEqual([
      ['#', 'Fecha'],
      ['1', 'Con tu compra'],
      ['2', '01/10/2026 00:00:00'],
      ['3', '31/10/2026 00:00:00'],
    ]);
    expect(text).toContain(
      'Importante: si actualmente cuentas con una subscripción para obtener recargas automáticas, ésta se cancelará. No podrás subscribirte al servicio de recargas automáticas mientras el paquete adquirido esté vigente',
    );
    const [next, cancel] = [...element.querySelectorAll<HTMLElement>('ion-button')];
    next.click();
    cancel.click();
    backButton.press();
    expect(events).toEqual(['next', 'cancel', 'cancel']);
    fixture.destroy();
    expect(backButton.live).toEqual([]);
  });
});
