import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiClientService } from '../core/api-client.service';
import { BACK_PRIORITY, BackButtonService } from '../core/platform/back-button.service';
import { DialogService } from '../core/platform/dialog.service';
import { NavigationService } from '../core/platform/navigation.service';
import { PlatformService } from '../core/platform/platform.service';
import { ServiceId } from '../core/service-id';
import { SessionInfoService } from '../core/session-info.service';
import { toApiServiceError } from '../core/to-api-service-error';
import { LineVerificationService, accountParameter } from './line-verification.service';
import { ResetNipData } from './reset-nip-data';

/** A forgotten NIP replaced after proving the line by SMS; nothing is remembered on the device. */
@Component({
  selector: 'app-reset-nip',
  imports: [IonContent],
  templateUrl: './reset-nip.component.html',
  styleUrl: './reset-nip.component.scss',
  providers: [LineVerificationService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetNipComponent {
  private readonly api = inject(ApiClientService);
  private readonly session = inject(SessionInfoService);
  private readonly dialogs = inject(DialogService);
  private readonly navigation = inject(NavigationService);
  private readonly verification = inject(LineVerificationService);

  protected readonly isIos = inject(PlatformService).isIos;
  protected readonly data = signal(new ResetNipData());
  protected readonly processing = signal(false);
  protected readonly smsSent = this.verification.smsSent;
  /** Bumped after every change of the form so the template re-reads the plain model. */
  protected readonly revision = signal(0);

  protected readonly canRequestSms = computed(() => {
    this.revision();
    return this.data().hasValidLine && !this.smsSent();
  });
  protected readonly canSubmit = computed(() => {
    this.revision();
    return !this.processing() && this.data().isValid;
  });

  constructor() {
    // While a request runs the key would leave its dialogs to open over the login screen.
    const back = inject(BackButtonService).register(BACK_PRIORITY.page, () => {
      if (!this.processing()) void this.navigation.root('');
    });
    inject(DestroyRef).onDestroy(() => back.unregister());
  }

  protected setLine(value: string | null | undefined): void {
    this.data().msisdn_o_icc = value ?? '';
    this.touch();
  }

  protected setCode(value: string | null | undefined): void {
    this.data().verification_code = value ?? '';
    this.touch();
  }

  protected setNip(value: string | null | undefined): void {
    this.data().nip = value ?? '';
    this.touch();
  }

  protected setConfirmation(value: string | null | undefined): void {
    this.data().nip_confirmation = value ?? '';
    this.touch();
  }

  /** The button and the quoted words of the introduction. */
  protected requestSms(): void {
    if (this.processing() || !this.canRequestSms()) return;
    void this.verification.requestSms(this.data().msisdn_o_icc!, 'F', this.processing);
  }

  protected async submit(): Promise<void> {
    const data = this.data();
    if (this.processing() || !data.isValid) return;
    this.session.clear();
    this.processing.set(true);
    try {
      await this.api.call(ServiceId.DO_RESET_NIP, null, [
        ['code', data.verification_code!],
        ['nip', data.nip!],
        accountParameter(data.msisdn_o_icc!),
      ]);
    } catch (error) {
      await this.dialogs.alert('Error', toApiServiceError(error).message ?? '', 'Aceptar');
      this.processing.set(false);
      return;
    }
    const choice = await this.dialogs.confirm({
      title: 'El NIP se actualizó',
      message: 'Desde ahora puede ingresar con su nuevo NIP. ¿Desea ingresar en este momento?',
      ok: 'Ingresar',
      cancel: 'Cancelar',
    });
    // The reset opens no session, so the main menu's guard lands on the login screen.
    if (choice === 'ok') await this.navigation.root('/main-menu');
    this.processing.set(false);
  }

  /** iOS has no back key; without a session the main menu's guard lands on the login screen. */
  protected cancel(): void {
    if (this.processing()) return;
    void this.navigation.root('/main-menu');
  }

  protected focus(next: HTMLInputElement): void {
    next.focus();
  }

  private touch(): void {
    this.revision.update((n) => n + 1);
  }
}
