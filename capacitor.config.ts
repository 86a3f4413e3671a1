import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.tarvo.micuenta',
  appName: 'Mi Cuenta Tarvo',
  webDir: 'dist/mi-cuenta-tarvo/browser',
};

export default config;
