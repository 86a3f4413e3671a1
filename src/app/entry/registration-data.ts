import { Account, createAccount } from '../core/session/account';
import { AliasField } from '../core/forms/form-field';
import { LineVerificationData } from './line-verification-data';

/** The registration form: the verified line, the chosen NIP and an optional alias not yet remembered. */
export class RegistrationData extends LineVerificationData {
  readonly alias: AliasField;

  constructor(accounts: readonly Account[] = []) {
    super();
    this.alias = new AliasField(accounts.map((account) => account.alias));
  }

  /** Checks the alias against the accounts remembered on the device, read after the screen opened. */
  setAccounts(accounts: readonly Account[]): void {
    this.alias.setTakenAliases(accounts.map((account) => account.alias));
  }

  protected override fieldsValid(): boolean {
    return super.fieldsValid() && this.alias.error() === null;
  }

  createAccount(): Account {
    return createAccount(this.msisdn_o_icc.value() ?? '', this.alias.value());
  }
}
