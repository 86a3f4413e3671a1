import { Account, createAccount } from '../core/session/account';
import { AliasField } from '../core/forms/form-field';
import { LineVerificationData } from './line-verification-data';

/** The registration form: the verified line, the chosen NIP and an optional alias not yet remembered. */
export class RegistrationData extends LineVerificationData {
  private readonly aliasField: AliasField;

  constructor(accounts: readonly Account[] = []) {
    super();
    this.aliasField = new AliasField(accounts.map((account) => account.alias));
  }

  /** Checks the alias against the accounts remembered on the device, read after the screen opened. */
  setAccounts(accounts: readonly Account[]): void {
    this.aliasField.setTakenAliases(accounts.map((account) => account.alias));
  }

  get alias(): string | null {
    return this.aliasField.value;
  }
  set alias(text: string | null) {
    this.aliasField.set(text);
  }
  get alias_error(): string | null {
    return this.aliasField.error;
  }

  override get isValid(): boolean {
    return super.isValid && this.aliasField.error === null;
  }

  createAccount(): Account {
    return createAccount(this.msisdn_o_icc ?? '', this.aliasField.value);
  }
}
