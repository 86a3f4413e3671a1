/** A remembered account; the NIP is never stored. Member order is the stored JSON's order. */
export interface Account {
  msisdn_icc: string;
  alias: string;
}

export function createAccount(msisdnIcc: string, alias: string | null): Account {
  return {
    msisdn_icc: msisdnIcc,
    alias: alias !== null && alias.trim() !== '' ? alias : '****' + msisdnIcc.slice(-4),
  };
}
