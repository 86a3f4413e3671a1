/** Build-time settings plus the operator's further settings. */
export interface Environment {
  readonly production: boolean;
  /** Operator API root, ending in "/". */
  readonly apiUrl: string;
  /** Self-care web portal root, ending in "/". */
  readonly portalUrl: string;
  /** Gateway merchant id (20 lowercase letters and digits). */
  readonly oppID: string;
  /** Gateway public key ("pk_" + 32 hex digits). */
  readonly oppPK: string;
  readonly publicWebsiteUrl: string;
  readonly customerServiceNumber: string;
  readonly callCentreNumber: string;
  readonly cashierHelplineNumber: string;
  readonly oxxoStoreFinderUrl: string;
  readonly paynetStoreMapUrl: string;
  readonly paynetStoreMapCaption: string;
  /** The gateway's card-and-token library and its device-data library. */
  readonly gatewayCardLibraryUrl: string;
  readonly gatewayDeviceDataLibraryUrl: string;
}
