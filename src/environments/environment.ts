import { Environment } from './environment.model';

// The sandbox serves the app and the operator stand-in from one origin, so any port works.
const sandbox = globalThis.location?.origin?.startsWith('http') ? globalThis.location.origin : 'http://localhost:8100';

/** Development: everything points at the local operator sandbox. */
export const environment: Environment = {
  production: false,
  apiUrl: `${sandbox}/lApi/`,
  portalUrl: `${sandbox}/portal/`,
  oppID: 'm2sandbox0merchant00',
  oppPK: 'pk_0123456789abcdef0123456789abcdef',
  publicWebsiteUrl: `${sandbox}/website/`,
  customerServiceNumber: '8005551234',
  callCentreNumber: '8005554321',
  cashierHelplineNumber: '8005550000',
  oxxoStoreFinderUrl: `${sandbox}/stores/oxxo/`,
  paynetStoreMapUrl: `${sandbox}/stores/paynet/`,
  paynetStoreMapCaption: 'Consulta las tiendas afiliadas en el mapa',
  gatewayCardLibraryUrl: `${sandbox}/gateway/openpay.v1.min.js`,
  gatewayDeviceDataLibraryUrl: `${sandbox}/gateway/openpay-data.v1.min.js`,
};
