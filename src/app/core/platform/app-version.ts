/** The version name shown in the drawer when no native shell reports one; kept in step with package.json. */
export const APP_VERSION = '1.0.0';
