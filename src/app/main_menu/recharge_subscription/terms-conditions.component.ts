import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SETTINGS } from '../../core/api/settings';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';

/** The written terms of the automatic recharges, fourteen numbered paragraphs. */
export function termsParagraphs(callCentreNumber: string): readonly string[] {
  return [
    'Recargas automáticas es un servicio que te avisa cuando el periodo de tu paquete está por terminar: al final de cada periodo recibirás un mensaje SMS con una liga para adquirir tu nuevo paquete de forma fácil y rápida.',
    'Para utilizar el servicio es necesario que tengas registrada al menos una tarjeta de crédito o débito. El cargo de cada recarga se intentará realizar en la tarjeta que tengas marcada como predeterminada.',
    `El servicio no tiene ningún costo y puedes darte de baja en cualquier momento desde esta sección o llamando a nuestro centro de atención a clientes al teléfono ${callCentreNumber}.`,
    'Para subscribirte necesitas contar con un paquete vigente. Tu subscripción comenzará a partir de la fecha en que dicho paquete expire.',
    'Si cancelas tu subscripción, o si el sistema la da de baja, podrás volver a subscribirte en el momento que lo desees.',
    'Por cada vencimiento de tu paquete recibirás como máximo tres mensajes SMS: uno un día antes del vencimiento, otro el mismo día y otro un día después. Una vez registrado tu pago, ya no se enviarán los mensajes restantes.',
    'La liga que recibes por SMS es el medio para aceptar el cargo a tu tarjeta y la renovación de tu paquete.',
    'Puedes abrir la liga desde cualquier dispositivo con acceso a internet, no sólo desde tu teléfono.',
    'Si no abres la liga o no aceptas el cargo, tu subscripción se cancelará de forma automática.',
    'Si tu banco rechaza el pago, deberás aclararlo directamente con él y volver a intentarlo desde la última liga recibida, a más tardar un día después del vencimiento de tu paquete; de lo contrario tu subscripción será cancelada.',
    'Si eliminas todas tus tarjetas registradas, tu subscripción terminará. Podrás renovarla cuando vuelvas a registrar una tarjeta.',
    'Si pagas de forma anticipada desde el primer aviso, tu pago quedará registrado, pero la recarga se aplicará el día en que venza tu paquete.',
    'Si compras una recarga de forma anticipada por cualquier otro medio (el portal de autoservicio, el sitio web de Tarvo Telecom, distribuidores o tiendas), tu subscripción se actualizará y dejaremos de enviarte sugerencias de compra hasta que termine el nuevo paquete, siempre que éste termine después que el anterior.',
    'Si después de recibir el SMS recargas por otro medio, tu subscripción no se verá afectada siempre que lo hagas a más tardar el último día de vigencia de tu paquete.',
  ];
}

@Component({
  selector: 'app-terms-conditions',
  imports: [IonButton],
  templateUrl: './terms-conditions.component.html',
  styleUrl: './terms-conditions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsConditionsComponent {
  // The app's own event name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClose = output<void>();

  protected readonly paragraphs = termsParagraphs(inject(SETTINGS).callCentreNumber);

  constructor() {
    // Shown inside its page, so it takes the Android back key before the page does.
    onBackKey(BACK_PRIORITY.nested, () => this.onClose.emit());
  }
}
