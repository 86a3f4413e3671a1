import { Account, createAccount } from '../session/account';
import { AliasField, FormField } from './form-field';
import { NIP, PHONE_OR_ICC } from './validation-rules';

/** The login form; also the NIP prompt's model, there with no remembered accounts. */
export class LoginAccount {
  private readonly account = new FormField(PHONE_OR_ICC);
  private readonly nipField = new FormField(NIP);
  private readonly aliasField: AliasField;

  constructor(accounts: readonly Account[] = []) {
    this.aliasField = new AliasField(accounts.map((account) => account.alias));
  }

  get msisdn_o_icc(): string | null {
    return this.account.value;
  }
  set msisdn_o_icc(text: string | null) {
    this.account.set(text);
  }
  get msisdn_o_icc_error(): string | null {
    return this.account.error;
  }

  get nip(): string | null {
    return this.nipField.value;
  }
  set nip(text: string | null) {
    this.nipField.set(text);
  }
  get nip_error(): string | null {
    return this.nipField.error;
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

  get isValid(): boolean {
    return this.account.isValid && this.nipField.isValid && this.aliasField.error === null;
  }

  createAccount(): Account {
    return createAccount(this.account.value ?? '', this.aliasField.value);
  }

  clear(): void {
    this.account.clear();
    this.nipField.clear();
    this.aliasField.clear();
  }
}
