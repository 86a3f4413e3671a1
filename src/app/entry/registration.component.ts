import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Account } from '../core/account';
import { AccountDictionary } from '../core/account-dictionary.service';
import { ApiClientService } from '../core/api-client.service';
import { BACK_PRIORITY, BackButtonService } from '../core/platform/back-button.service';
import { DialogService } from '../core/platform/dialog.service';
import { NavigationService } from '../core/platform/navigation.service';
import { PlatformService } from '../core/platform/platform.service';
import { ServiceId } from '../core/service-id';
import { LoginResponse, SessionInfoService } from '../core/session-info.service';
import { toApiServiceError } from '../core/to-api-service-error';
import { LineVerificationService, accountParameter } from './line-verification.service';
import { RegistrationData } from './registration-data';

/** A new subscriber proves the line by SMS, chooses a NIP and lands signed in on the main menu. */
@Component({
  selector: 'app-registration',
  imports: [IonContent],
  templateUrl: './registration.component.html',
  styleUrl: './registration.component.scss',
  providers: [LineVerificationService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationComponent {
  private readonly accountDictionary = inject(AccountDictionary);
  private readonly api = inject(ApiClientService);
  private readonly session = inject(SessionInfoService);
  private readonly dialogs = inject(DialogService);
  private readonly navigation = inject(NavigationService);
  private readonly verification = inject(LineVerificationService);

  protected readonly isIos = inject(PlatformService).isIos;
  protected readonly accounts = signal<Account[]>([]);
  protected readonly data = signal(new RegistrationData([]));
  protected readonly processing = signal(false);
  protected readonly smsSent = this.verification.smsSent;
  /** Bumped after every change of the form so the template re-reads the plain model. */
  protected readonly revision = signal(0);

  protected readonly canRequestSms = computed(() => {
    this.revision();
    return this.data().hasValidLine && !this.smsSent();
  });
  protected readonly canCancel = computed(() => this.accounts().length > 0);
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
    void this.open();
  }

  private async open(): Promise<void> {
    const accounts = await this.accountDictionary.getAccounts();
    this.accounts.set(accounts);
    this.data.set(new RegistrationData(accounts));
    this.touch();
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

  protected setAlias(value: string | null | undefined): void {
    this.data().alias = value ?? '';
    this.touch();
  }

  protected requestSms(): void {
    if (this.processing() || !this.canRequestSms()) return;
    void this.verification.requestSms(this.data().msisdn_o_icc!, 'T', this.processing);
  }

  protected async submit(): Promise<void> {
    const data = this.data();
    if (this.processing() || !data.isValid) return;
    this.session.clear();
    this.processing.set(true);
    let response: LoginResponse;
    try {
      response = await this.api.call<LoginResponse>(ServiceId.DO_REGISTRATION, null, [
        ['code', data.verification_code!],
        ['nip', data.nip!],
        accountParameter(data.msisdn_o_icc!),
      ]);
    } catch (error) {
      await this.dialogs.alert('Error', toApiServiceError(error).message ?? '', 'Aceptar');
      this.processing.set(false);
      return;
    }
    await this.dialogs.alert(
      'Registro exitoso',
      'A partir de este momento Usted puede ingresar al sistema con su número celular y su NIP',
      'Continuar',
    );
    await this.remember(data.createAccount());
    this.session.setSessionInfo(response);
    await this.navigation.root('/main-menu');
    this.processing.set(false);
  }

  /** The account stays in the list in memory even when the store refuses it. */
  private async remember(account: Account): Promise<void> {
    const accounts = [...this.accounts(), account];
    this.accounts.set(accounts);
    if (!(await this.accountDictionary.persist(accounts))) {
      await this.dialogs.alert(
        'Error',
        'Su cuenta no ha podido ser almacenada. Verifique los permisos de la aplicación',
        'Continuar',
      );
    }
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
