import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Account } from '../core/session/account';
import { AccountDictionary } from '../core/session/account-dictionary.service';
import { forgetAccount, renameAccount, takenAliases } from '../core/session/account-list';
import { ApiClientService } from '../core/api/api-client.service';
import { ErrorDisplayService } from '../core/api/error-display.service';
import { LoginAccount } from '../core/forms/login-account';
import { DialogService } from '../core/platform/dialog.service';
import { LoginShellService, ShellTyped } from '../core/platform/login-shell.service';
import { NavigationService } from '../core/platform/navigation.service';
import { pauseForBrowser } from '../core/platform/pause-for-browser';
import { PlainTextFieldDirective } from '../core/forms/plain-text-field.directive';
import { SelectionChange, SelectionComponent } from '../core/forms/selection.component';
import { TextFieldComponent } from '../core/forms/text-field.component';
import { ServiceId } from '../core/api/service-id';
import { SessionInfoService, readLoginResponse } from '../core/session/session-info.service';
import type { PromotionCountHandOver } from '../main_menu/promotions/main-menu-binding.service';
import type { AliasChoice } from './account-alias.component';
import { rememberAccount } from './remember-account';

const NEW_REGISTRATION = 'Nuevo registro';
const SHOW_ACCOUNTS = 'Mostrar mis cuentas';
const OTHER_ACCOUNT = 'Entrar con otra cuenta';
const FORGOT_NIP = 'Olvidé mi NIP';
const HINT_MS = 15000;
const BLINK_MS = 1000;
/** Should Ionic never report the page shown, the HTML login still gives way. */
const SHELL_FALLBACK_MS = 3000;

/** Sign-in with a remembered account or a typed number or ICC. */
@Component({
  selector: 'app-login',
  imports: [SelectionComponent, TextFieldComponent, PlainTextFieldDirective],
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent {
  private readonly session = inject(SessionInfoService);
  private readonly navigation = inject(NavigationService);
  private readonly shell = inject(LoginShellService);
  private readonly injector = inject(Injector);
  // Made when first used, not with the page: building the login is the longest step of the app's start.
  private get accountDictionary(): AccountDictionary {
    return this.injector.get(AccountDictionary);
  }
  private get api(): ApiClientService {
    return this.injector.get(ApiClientService);
  }
  private get errors(): ErrorDisplayService {
    return this.injector.get(ErrorDisplayService);
  }
  private get dialogs(): DialogService {
    return this.injector.get(DialogService);
  }
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly aliasField = viewChild<PlainTextFieldDirective>('alias');

  protected readonly accounts = signal<Account[]>([]);
  protected readonly accountIndex = signal(0);
  protected readonly newAccount = signal(true);
  protected readonly data = signal(new LoginAccount([]));
  protected readonly processing = signal(false);
  protected readonly showInfo = signal(true);
  protected readonly showSettingsBtn = signal(true);
  /**
   * Drawn once the mode is known, while the page's HTML login still covers the screen, so the
   * subscriber never sees the typing mode turn into the picking mode.
   */
  protected readonly ready = signal(!this.shell.present);
  private entered: () => void = () => undefined;
  private prefetched = false;
  /** From the tap until the options menu closes: taps while its code loads open no second menu. */
  private optionsOpen = false;
  private readonly shown = new Promise<void>((resolve) => (this.entered = resolve));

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
    const typed = this.shell.claim((text) => this.takeTyped(text));
    if (typed) this.takeTyped(typed);
    void this.open(typed !== null);
  }

  /** Ionic reports the page shown. */
  ionViewDidEnter(): void {
    this.entered();
  }

  private async open(underShell: boolean): Promise<void> {
    // The store's first opening is work of its own; the page's building already makes a long task.
    await pauseForBrowser();
    const accounts = await this.accountDictionary.getAccounts();
    this.accounts.set(accounts);
    // What was typed while the store was being read stays: a NIP and an alias carry over to picking
    // mode, and a number or ICC already typed keeps the typing mode.
    if (accounts.length > 0) {
      const typed = this.data();
      this.data.set(new LoginAccount(accounts));
      for (const field of ['msisdn_o_icc', 'nip', 'alias'] as const) {
        const value = typed[field].value();
        if (value !== null) this.data()[field].set(value);
      }
      if (typed.msisdn_o_icc.value() === null) this.pickFirstAccount();
    }
    if (underShell) await this.takeOverShell();
  }

  private takeTyped(typed: ShellTyped): void {
    const data = this.data();
    // Once picking, the account is the chosen one: the HTML login's empty field does not undo it.
    if (!this.picking() && typed.account !== (data.msisdn_o_icc.value() ?? '')) data.msisdn_o_icc.set(typed.account);
    if (typed.nip !== (data.nip.value() ?? '')) {
      data.nip.set(typed.nip);
      this.prefetchMainMenu();
    }
    if (typed.alias !== (data.alias.value() ?? '')) data.alias.set(typed.alias);
  }

  /** Draws the screen under the HTML login, then takes that away in the same frame, focus and all. */
  private async takeOverShell(): Promise<void> {
    await Promise.race([this.shown, new Promise((resolve) => setTimeout(resolve, SHELL_FALLBACK_MS))]);
    this.ready.set(true);
    afterNextRender(
      () => {
        const focused = this.shell.release()?.focused;
        const id = {
          account: 'login-account',
          nip: 'login-nip',
          alias: 'login-alias',
        };
        const target = focused ? this.host.querySelector<HTMLInputElement>(`#${id[focused.field]}`) : null;
        if (!target || !focused) return;
        target.focus();
        target.setSelectionRange(focused.start, focused.end);
      },
      { injector: this.injector },
    );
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

  /** After a confirmation, the device stops offering the chosen account; with none left, typing mode. */
  protected async forgetChosen(): Promise<void> {
    if (this.processing()) return;
    const index = this.accountIndex();
    const account = this.accounts()[index];
    const answer = await this.dialogs.confirm({
      title: 'Olvidar',
      message: `¿Realmente desea que este dispositivo olvide la cuenta ${account.alias}?`,
      ok: 'Olvidar',
      cancel: 'Cancelar',
    });
    if (answer !== 'ok' || !(await this.storeAccounts(forgetAccount(this.accounts(), index)))) return;
    if (this.hasAccounts()) {
      this.pickFirstAccount();
    } else {
      this.data().clear();
      this.newAccount.set(true);
    }
  }

  /** A new alias for the chosen account, by the login's alias rule; the line itself stays as it was. */
  protected async renameChosen(): Promise<void> {
    if (this.processing()) return;
    const index = this.accountIndex();
    const accounts = this.accounts();
    const { AccountAliasComponent } = await import('./account-alias.component');
    const choice = await this.dialogs.modal<AliasChoice>(AccountAliasComponent, {
      props: { alias: accounts[index].alias, takenAliases: takenAliases(accounts, index) },
      cssClass: 'account-alias-modal',
      label: 'Cambiar alias',
    });
    if (choice === undefined || this.accounts() !== accounts) return;
    const renamed = renameAccount(accounts, index, choice.alias);
    if (renamed) await this.storeAccounts(renamed);
  }

  /** Only a list the device has stored is shown: a refused write leaves the accounts as they were. */
  private async storeAccounts(accounts: Account[]): Promise<boolean> {
    if (!(await this.accountDictionary.persist(accounts))) {
      await this.dialogs.alert(
        'Error',
        'No ha sido posible actualizar sus cuentas. Verifique los permisos de la aplicación',
        'Aceptar',
      );
      return false;
    }
    this.accounts.set(accounts);
    this.data().alias.setTakenAliases(accounts.map((account) => account.alias));
    return true;
  }

  /**
   * The main menu and its first page are fetched and run while the NIP is being typed, so "Entrar"
   * waits for the server only. The same imports as the routes': the code arrives once.
   */
  protected prefetchMainMenu(): void {
    if (this.prefetched) return;
    this.prefetched = true;
    void Promise.all([
      import('../main_menu/main-menu.routes'),
      import('../main_menu/main-menu.component'),
      import('../main_menu/purchase/adquire-packages.component'),
    ]).catch(() => (this.prefetched = false));
  }

  /** The icon does nothing while a login runs, also when the login starts before the menu's code arrives. */
  protected async openOptions(event: Event): Promise<void> {
    if (this.processing() || this.optionsOpen) return;
    this.optionsOpen = true;
    let choice: string | undefined;
    try {
      choice = await this.chooseOption(event);
    } finally {
      this.optionsOpen = false;
    }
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

  private async chooseOption(event: Event): Promise<string | undefined> {
    const items = [NEW_REGISTRATION];
    if (this.picking()) items.push(OTHER_ACCOUNT);
    else if (this.hasAccounts()) items.push(SHOW_ACCOUNTS);
    items.push(FORGOT_NIP);
    const { LoginOptionsComponent } = await import('./login-options.component');
    return this.dialogs.popover<string>(LoginOptionsComponent, event, { items }, () => !this.processing());
  }

  /** The answer is checked before anything is remembered or stored; every path unlocks the form. */
  protected async submit(): Promise<void> {
    const data = this.data();
    if (this.processing() || !this.formIsValid()) return;
    this.processing.set(true);
    const account = data.msisdn_o_icc.value()!;
    try {
      const response = await this.api.read(ServiceId.DO_LOGIN, readLoginResponse, {
        query: [
          ['nip', data.nip.value()!],
          [account.length >= 19 ? 'icc' : 'msisdn', account],
        ],
      });
      if (this.newAccount()) {
        await rememberAccount(data.createAccount(), this.accounts, this.accountDictionary, this.dialogs);
      }
      this.session.setSessionInfo(response);
      const handOver = { promotionCount: response.promotionCount ?? null } satisfies PromotionCountHandOver;
      await this.navigation.root('/main-menu', handOver);
    } catch (error) {
      await this.errors.alert(error);
    } finally {
      this.processing.set(false);
    }
  }

  protected nipEntered(): void {
    if (this.picking()) void this.submit();
    else this.aliasField()?.focus();
  }
}
