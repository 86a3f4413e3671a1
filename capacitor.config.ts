// Read by the Capacitor CLI (npm run cap), which scripts/cap.sh keeps outside the project's
// dependencies: the fields are those of its CapacitorConfig.
const config = {
  appId: 'mx.tarvo.micuenta',
  appName: 'Mi Cuenta Tarvo',
  webDir: 'dist/mi-cuenta-tarvo/browser',
};

export default config;
