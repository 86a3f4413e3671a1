import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ApiClientService } from '../../core/api/api-client.service';
import { ApiServiceError } from '../../core/api/api-service-error';
import { memberOf } from '../../core/api/answer-shape';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { DialogService } from '../../core/platform/dialog.service';
import { ServiceId } from '../../core/api/service-id';
import { IonTextFieldDirective } from '../../core/forms/ion-text-field.directive';
import { TextFieldComponent } from '../../core/forms/text-field.component';
import { SessionInfoService } from '../../core/session/session-info.service';
import { NirChangeData } from './nir-change-data';

/** The new number the answer gives, when it is one: ten digits. */
function readNewMsisdn(answer: unknown): string | null {
  const newMsisdn = memberOf(answer, 'newMsisdn');
  return typeof newMsisdn === 'string' && /^\d{10}$/.test(newMsisdn) ? newMsisdn : null;
}

/** A new number in the area code the subscriber asks for, after proving access to the line by SMS. */
@Component({
  selector: 'app-dn-change',
  imports: [IonToggle, TextFieldComponent, IonInput, IonTextFieldDirective, IonButton],
  templateUrl: './dn-change.component.html',
  styleUrl: './dn-change.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DnChangeComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly session = inject(SessionInfoService);
  private readonly dialogs = inject(DialogService);

  /** Replaced by an empty form after a change. */
  protected readonly model = signal(new NirChangeData());
  protected readonly agreed = signal(false);
  /** One code per visit of the page: it survives a completed change. */
  protected readonly smsSent = signal(false);
  protected readonly processing = signal(false);
  protected readonly fieldsEnabled = computed(() => this.agreed() && !this.processing());
  protected readonly canSendSms = computed(() => this.fieldsEnabled() && !this.smsSent());
  protected readonly canChange = computed(() => this.fieldsEnabled() && this.model().isValid());

  protected setAgreed(on: boolean): void {
    this.agreed.set(on);
  }

  /** Without re-authentication: the code request is answered without a session. */
  protected async sendSms(): Promise<void> {
    if (!this.canSendSms()) return;
    this.processing.set(true);
    try {
      try {
        await this.api.call(ServiceId.SEND_AUTHENTICATION_CODE, {
          query: [
            ['newAccount', 'F'],
            ['msisdn', this.session.msisdn() ?? ''],
          ],
        });
      } catch (error) {
        await this.errors.alert(error, { title: 'El SMS no pudo ser enviado' });
        return;
      }
      this.smsSent.set(true);
      await this.dialogs.alert(
        'El SMS ha sido enviado',
        'Espere un momento para recibir su código y continuar con el cambio',
        'Aceptar',
      );
    } finally {
      this.processing.set(false);
    }
  }

  protected change(): void {
    if (this.canChange()) void this.send();
  }

  private async send(): Promise<void> {
    this.processing.set(true);
    const data = this.model();
    let newMsisdn: string;
    try {
      newMsisdn = await this.api.read(ServiceId.DO_MSISDN_CHANGE, readNewMsisdn, {
        query: [
          ['code', data.verification_code.value() ?? ''],
          ['nir', data.nir.value() ?? ''],
        ],
        reauthenticate: true,
      });
    } catch (error) {
      // An answer without the new number is not retried: the server may have changed it already.
      if (!(error instanceof ApiServiceError && error.kind === 'unreadable')) {
        this.errors.handleSave(error, this.processing, { retry: () => void this.send() });
        return;
      }
      try {
        await this.errors.alert(error);
      } finally {
        this.processing.set(false);
      }
      return;
    }
    try {
      // Before the dialog, so the drawer already shows the new number.
      this.session.msisdn.set(newMsisdn);
      await this.dialogs.alert(
        'DN actualizado',
        'El cambio se realizó correctamente. Su nuevo número es: ' + newMsisdn,
        'Aceptar',
      );
      this.agreed.set(false);
      this.model.set(new NirChangeData());
    } finally {
      this.processing.set(false);
    }
  }
}
