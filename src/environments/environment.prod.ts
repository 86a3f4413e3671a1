import { Environment } from './environment.model';

/** Release: the operator's own systems. */
export const environment: Environment = {
  production: true,
  apiUrl: 'https://api.tarvo.mx/lApi/',
  portalUrl: 'https://micuenta.tarvo.mx/',
  oppID: 'mxtarvo4r8k2p9q1z7w3',
  oppPK: 'pk_6f1c0e9a4b2d4e8f9a7c3b5d1e0f2a4c',
  publicWebsiteUrl: 'https://www.tarvo.mx/',
  customerServiceNumber: '8008827886',
  callCentreNumber: '5541708000',
  cashierHelplineNumber: '8002252299',
  oxxoStoreFinderUrl: 'https://www.oxxo.com/tiendas',
  paynetStoreMapUrl: 'https://www.paynet.com.mx/mapa-tiendas/index.html',
  paynetStoreMapCaption: 'Consulta las tiendas afiliadas en el mapa',
  gatewayCardLibraryUrl: 'https://js.openpay.mx/openpay.v1.min.js',
  gatewayDeviceDataLibraryUrl: 'https://js.openpay.mx/openpay-data.v1.min.js',
};
