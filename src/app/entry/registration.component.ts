import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Account } from '../core/session/account';
import { AccountDictionary } from '../core/session/account-dictionary.service';
import { DialogService } from '../core/platform/dialog.service';
import { NavigationService } from '../core/platform/navigation.service';
import { PlatformService } from '../core/platform/platform.service';
import { ServiceId } from '../core/api/service-id';
import { PlainTextFieldDirective } from '../core/forms/plain-text-field.directive';
import { TextFieldComponent } from '../core/forms/text-field.component';
import { SessionInfoService, readLoginResponse } from '../core/session/session-info.service';
import { LineVerificationFieldsComponent } from './line-verification-fields.component';
import { LineVerificationForm } from './line-verification-form';
import { LineVerificationService } from './line-verification.service';
import { RegistrationData } from './registration-data';
import { rememberAccount } from './remember-account';

/** A new subscriber proves the line by SMS, chooses a NIP and lands signed in on the main menu. */
@Component({
  selector: 'app-registration',
  imports: [IonContent, LineVerificationFieldsComponent, TextFieldComponent, PlainTextFieldDirective],
  templateUrl: './registration.component.html',
  styleUrl: './registration.component.scss',
  providers: [LineVerificationService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationComponent {
  private readonly accountDictionary = inject(AccountDictionary);
  private readonly session = inject(SessionInfoService);
  private readonly dialogs = inject(DialogService);
  private readonly navigation = inject(NavigationService);

  protected readonly isIos = inject(PlatformService).isIos;
  protected readonly accounts = signal<Account[]>([]);
  protected readonly form = new LineVerificationForm(new RegistrationData([]), 'T');
  protected readonly canCancel = computed(() => this.accounts().length > 0);

  constructor() {
    void this.open();
  }

  private async open(): Promise<void> {
    const accounts = await this.accountDictionary.getAccounts();
    this.accounts.set(accounts);
    // The form stays as it is: anything typed while the store was read is kept.
    this.form.data.setAccounts(accounts);
  }

  protected submit(): Promise<void> {
    // Without a session to open, nothing is told as a success and nothing is remembered.
    return this.form.submit(ServiceId.DO_REGISTRATION, readLoginResponse, async (response, data) => {
      await this.dialogs.alert(
        'Registro exitoso',
        'A partir de este momento Usted puede ingresar al sistema con su número celular y su NIP',
        'Continuar',
      );
      await rememberAccount(data.createAccount(), this.accounts, this.accountDictionary, this.dialogs);
      this.session.setSessionInfo(response);
      await this.navigation.root('/main-menu');
    });
  }
}
