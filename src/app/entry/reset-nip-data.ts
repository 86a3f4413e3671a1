import { LineVerificationData } from './line-verification-data';

/** The NIP reset form: nothing beyond the verified line and the new NIP, and no alias. */
export class ResetNipData extends LineVerificationData {}
