import { Directive, inject, input, output } from '@angular/core';
import { SETTINGS } from '../../../core/api/settings';
import { formatPesos } from '../../../core/locale-format';
import { PlatformService } from '../../../core/platform/platform.service';
import { AdquirePackagesBindingService } from '../adquire-packages-binding.service';

export const SLIP_CAPTURE_FAILURE =
  'No ha sido posible almacenar la captura de pantalla. Puede tomar nota de su referencia para realizar el pago';

export const SLIP_SHARE_FAILURE =
  'No ha sido posible compartir la ficha. Puede tomar nota de su referencia para realizar el pago';

/** The title of a shared slip, for the share sheet and a mail's subject. */
export const SLIP_SHARE_TITLE = 'Ficha de pago';

/** What goes with a shared slip's picture: where to pay, how much, with which reference, by when. */
export function slipShareText(store: string, amount: string, reference: string, deadline: string): string {
  return [
    `Ficha de pago en efectivo en ${store}`,
    `Monto a pagar: ${amount}`,
    `Referencia: ${reference}`,
    `Fecha límite: ${deadline}`,
  ].join('\n');
}

export function pesosOrBlank(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatPesos(value) : '';
}

/** What the OXXO and Paynet slips share: the order they show and their links; their frame is `SlipFrameComponent`. */
@Directive()
export abstract class Slip {
  readonly reference = input<string | null>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onBackClick = output<void>();

  protected readonly settings = inject(SETTINGS);
  private readonly platform = inject(PlatformService);

  // The order has been answered before the slip is created, and nothing changes it while it shows.
  private readonly binding = inject(AdquirePackagesBindingService);
  protected readonly amount = pesosOrBlank(this.binding.amountToPay);
  protected readonly description = this.binding.description ?? '';
  protected readonly expiresAt = this.binding.expiresAt ?? '';

  protected openUrl(address: string): void {
    void this.platform.openUrl(address);
  }
}
