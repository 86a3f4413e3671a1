import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { Account } from '../core/session/account';
import { AccountDictionary } from '../core/session/account-dictionary.service';
import { ApiClientService } from '../core/api/api-client.service';
import { ApiServiceError } from '../core/api/api-service-error';
import { ErrorDisplayService } from '../core/api/error-display.service';
import { LoginAccount } from '../core/forms/login-account';
import { DialogService } from '../core/platform/dialog.service';
import { NavigationService } from '../core/platform/navigation.service';
import { SelectionChange, SelectionComponent } from '../core/forms/selection.component';
import { ServiceId } from '../core/api/service-id';
import { SessionInfoService, readLoginResponse } from '../core/session/session-info.service';
import { MainMenuBindingService } from '../core/session/main-menu-binding.service';
import { rememberAccount } from './remember-account';

const NEW_REGISTRATION = 'Nuevo registro';
const SHOW_ACCOUNTS = 'Mostrar mis cuentas';
const OTHER_ACCOUNT = 'Entrar con otra cuenta';
const FORGOT_NIP = 'Olvidé mi NIP';
const HINT_MS = 15000;
const BLINK_MS = 1000;

/** Sign-in with a remembered account or a typed number or ICC. */
@Component({
  selector: 'app-login',
  imports: [SelectionComponent],
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent {
  private readonly accountDictionary = inject(AccountDictionary);
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly session = inject(SessionInfoService);
  private readonly binding = inject(MainMenuBindingService);
  private readonly dialogs = inject(DialogService);
  private readonly navigation = inject(NavigationService);

  protected readonly accounts = signal<Account[]>([]);
  protected readonly accountIndex = signal(0);
  protected readonly newAccount = signal(true);
  protected readonly data = signal(new LoginAccount([]));
  protected readonly processing = signal(false);
  protected readonly showInfo = signal(true);
  protected readonly showSettingsBtn = signal(true);

  protected readonly hasAccounts = computed(() => this.accounts().length > 0);
  protected readonly accountList = computed(() => this.accounts().map((account) => account.alias));
  protected readonly picking = computed(() => this.hasAccounts() && !this.newAccount());
  /**
   * Picking mode has no alias field, so an alias typed earlier (kept, as it must be, for a switch
   * back) cannot block the login with an error the subscriber cannot see.
   */
  private readonly formIsValid = computed(() => {
    const data = this.data();
    return this.picking() ? data.msisdn_o_icc.isValid() && data.nip.isValid() : data.isValid();
  });
  protected readonly canSubmit = computed(() => !this.processing() && this.formIsValid());

  constructor() {
    const hint = setTimeout(() => this.showInfo.set(false), HINT_MS);
    const blink = setInterval(() => this.showSettingsBtn.update((phase) => !phase), BLINK_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(hint);
      clearInterval(blink);
    });
    void this.open();
  }

  private async open(): Promise<void> {
    const accounts = await this.accountDictionary.getAccounts();
    this.accounts.set(accounts);
    // What was typed while the store was being read stays: a NIP carries over to picking mode.
    if (accounts.length === 0) return;
    const typedNip = this.data().nip.value();
    this.data.set(new LoginAccount(accounts));
    if (typedNip !== null) this.data().nip.set(typedNip);
    this.pickFirstAccount();
  }

  private pickFirstAccount(): void {
    this.accountIndex.set(0);
    this.data().msisdn_o_icc.set(this.accounts()[0].msisdn_icc);
    this.newAccount.set(false);
  }

  protected chooseAccount(change: SelectionChange): void {
    if (!this.picking() || change.index === this.accountIndex()) return;
    this.data().msisdn_o_icc.set(this.accounts()[change.index].msisdn_icc);
    this.accountIndex.set(change.index);
  }

  protected setAccount(value: string | null | undefined): void {
    this.data().msisdn_o_icc.set(value ?? '');
  }

  protected setNip(value: string | null | undefined): void {
    this.data().nip.set(value ?? '');
  }

  protected setAlias(value: string | null | undefined): void {
    this.data().alias.set(value ?? '');
  }

  /** The icon does nothing while a login runs, also when the login starts before the menu's code arrives. */
  protected async openOptions(event: Event): Promise<void> {
    if (this.processing()) return;
    const items = [NEW_REGISTRATION];
    if (this.picking()) items.push(OTHER_ACCOUNT);
    else if (this.hasAccounts()) items.push(SHOW_ACCOUNTS);
    items.push(FORGOT_NIP);
    const { LoginOptionsComponent } = await import('./login-options.component');
    const choice = await this.dialogs.popover<string>(
      LoginOptionsComponent,
      event,
      { items },
      () => !this.processing(),
    );
    switch (choice) {
      case NEW_REGISTRATION:
        await this.navigation.forward('/registration');
        break;
      case SHOW_ACCOUNTS:
        this.pickFirstAccount();
        break;
      case OTHER_ACCOUNT:
        this.data().clear();
        this.newAccount.set(true);
        break;
      case FORGOT_NIP:
        await this.navigation.forward('/reset-nip');
        break;
    }
  }

  /** The answer is checked before anything is remembered or stored; every path unlocks the form. */
  protected async submit(): Promise<void> {
    const data = this.data();
    if (this.processing() || !this.formIsValid()) return;
    this.processing.set(true);
    const account = data.msisdn_o_icc.value()!;
    try {
      const answer = await this.api.call(ServiceId.DO_LOGIN, {
        query: [
          ['nip', data.nip.value()!],
          [account.length >= 19 ? 'icc' : 'msisdn', account],
        ],
      });
      const response = readLoginResponse(answer);
      if (!response) throw ApiServiceError.unreadable();
      if (this.newAccount()) {
        await rememberAccount(data.createAccount(), this.accounts, this.accountDictionary, this.dialogs);
      }
      this.session.setSessionInfo(response);
      this.binding.promotionCount.set(response.promotionCount ?? null);
      await this.navigation.root('/main-menu');
    } catch (error) {
      await this.errors.alert(error);
    } finally {
      this.processing.set(false);
    }
  }

  protected focus(next: HTMLInputElement): void {
    next.focus();
  }
}
