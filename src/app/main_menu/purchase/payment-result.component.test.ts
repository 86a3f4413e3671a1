import { TestBed } from '@angular/core/testing';
import { CaptureService } from '../../core/platform/capture.service';
import { PaymentResultComponent, TICKET_CAPTURE_FAILURE } from './payment-result.component';

function setup(purchaseResult: Record<string, unknown>) {
  let finish: () => void = () => undefined;
  const captureAndSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  TestBed.configureTestingModule({ providers: [{ provide: CaptureService, useValue: { captureAndSave } }] });
  const fixture = TestBed.createComponent(PaymentResultComponent);
  fixture.componentRef.setInput('productDescription', 'Tarvo 150');
  fixture.componentRef.setInput('purchaseResult', purchaseResult);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const button = (name: string) =>
    Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find((b) => b.textContent?.trim() === name)!;
  return { fixture, root, captureAndSave, button, finish: () => finish() };
}

describe('PaymentResultComponent', () => {
  it('shows the thanks, the sentence and the rows inside the capture area', () => {
    const { root } = setup({ fechaHora: '15/07/2026 12:00:00', folioOperacion: 'F-1', fechaRecarga: '20/07/2026' });
    const area = root.querySelector('#targetView')!;
    expect(area.querySelector('.thanks')?.textContent).toBe('¡Gracias por tu compra!');
    expect(area.querySelector('.sentence')?.textContent).toContain('automáticamente el 20/07/2026');
    const cells = (tr: Element) => Array.from(tr.children, (cell) => cell.textContent?.trim());
    expect(Array.from(area.querySelectorAll('tr'), cells)).toEqual([
      ['Paquete', 'Tarvo 150'],
      ['Fecha de compra', '15/07/2026 12:00:00'],
      ['Folio de la venta', 'F-1'],
      ['Importe del cargo', '$0.00'],
    ]);
    expect(area.querySelector('ion-button')).toBeNull();
  });

  it('saves the capture area as "TicketCompra-" with its own failure message, one capture at a time', async () => {
    const { fixture, root, captureAndSave, button, finish } = setup({ fechaHora: 'h', folioOperacion: 'F-1' });
    button('Descargar comprobante').click();
    button('Descargar comprobante').click();
    expect(captureAndSave).toHaveBeenCalledTimes(1);
    expect(captureAndSave).toHaveBeenCalledWith(
      root.querySelector('#targetView'),
      'TicketCompra-',
      TICKET_CAPTURE_FAILURE,
    );
    expect(TICKET_CAPTURE_FAILURE).toBe('No ha sido posible almacenar la captura de pantalla.');
    finish();
    await fixture.whenStable();
    button('Descargar comprobante').click();
    expect(captureAndSave).toHaveBeenCalledTimes(2);
  });

  it('raises onBackClick on "Regresar"', () => {
    const { fixture, button } = setup({ fechaHora: 'h', folioOperacion: 'F-1' });
    const back = vi.fn();
    fixture.componentInstance.onBackClick.subscribe(back);
    button('Regresar').click();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
