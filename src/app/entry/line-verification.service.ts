import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { ApiClientService } from '../core/api/api-client.service';
import { memberOf } from '../core/api/answer-shape';
import { ErrorDisplayService } from '../core/api/error-display.service';
import { DialogService } from '../core/platform/dialog.service';
import { PlatformService } from '../core/platform/platform.service';
import { ServiceId } from '../core/api/service-id';
import { SETTINGS } from '../core/api/settings';

/** "T" when the line is being registered, "F" when its NIP is being reset. */
export type NewAccount = 'T' | 'F';

/** The ending of the SMS contact, which the confirmation names: a text, or the answer is unreadable. */
function readCellending(answer: unknown): string | null {
  const cellending = memberOf(answer, 'cellending');
  return typeof cellending === 'string' && cellending.trim() !== '' ? cellending : null;
}

/** The lookup names an ICC `iccid`, the code request `icc`; anything past ten characters is an ICC. */
function lineParameter(line: string, iccName: 'iccid' | 'icc'): [string, string] {
  return [line.length > 10 ? iccName : 'msisdn', line];
}

/**
 * Proof that the subscriber holds the line: a code sent by SMS to the line's contact cellphone.
 * Provided by each screen that uses it, so a code can be asked for once per visit.
 */
@Injectable()
export class LineVerificationService {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly dialogs = inject(DialogService);
  private readonly platform = inject(PlatformService);
  private readonly settings = inject(SETTINGS);

  /** A code has been sent during this visit of the screen. */
  readonly smsSent = signal(false);

  /**
   * "Enviar SMS". Takes the screen's lock first and releases it once, when the last dialog of the
   * request closes, whatever happens; the help offer is not part of the request and runs unlocked.
   */
  async requestSms(line: string, newAccount: NewAccount, processing: WritableSignal<boolean>): Promise<void> {
    processing.set(true);
    let help: string | null = null;
    try {
      let cellending: string;
      try {
        cellending = await this.api.read(ServiceId.GET_CUSTOMER_CELLPHONE, readCellending, {
          query: [['newAccount', newAccount], lineParameter(line, 'iccid')],
        });
      } catch (error) {
        await this.errors.alert(error, { title: 'Número no identificado' });
        return;
      }
      const choice = await this.dialogs.confirm({
        title: 'Confirme su número',
        message: `Se enviará el SMS al celular con terminación ${cellending}. Si no reconoce el número seleccione "Ayuda"`,
        ok: 'Sí, enviar',
        cancel: 'Cancelar',
        neutral: 'Ayuda',
      });
      if (choice === 'ok') await this.sendCode(line, newAccount);
      else if (choice === 'neutral') help = cellending;
    } finally {
      processing.set(false);
    }
    if (help !== null) await this.offerHelp(help);
  }

  private async sendCode(line: string, newAccount: NewAccount): Promise<void> {
    try {
      await this.api.call(ServiceId.SEND_AUTHENTICATION_CODE, {
        query: [['newAccount', newAccount], lineParameter(line, 'icc')],
      });
    } catch (error) {
      await this.errors.alert(error);
      return;
    }
    this.smsSent.set(true);
    await this.dialogs.alert(
      'El SMS ha sido enviado',
      'Espere un momento para recibir su código y continuar con el registro',
      'Aceptar',
    );
  }

  private async offerHelp(cellending: string): Promise<void> {
    const number = this.settings.customerServiceNumber;
    const choice = await this.dialogs.confirm({
      title: 'Solicitar ayuda',
      message: `Si su celular no tiene terminación ${cellending} llame al servicio al cliente: ${number}`,
      ok: 'Llamar ahora',
      cancel: 'Más tarde',
    });
    if (choice === 'ok') await this.platform.openUrl('tel:' + number);
  }
}
