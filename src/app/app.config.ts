import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import localeEsMx from '@angular/common/locales/es-MX';
import {
  ApplicationConfig,
  DEFAULT_CURRENCY_CODE,
  ErrorHandler,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding, withDisabledInitialNavigation } from '@angular/router';
import { routes } from './app.routes';
import { LoadingService } from './core/api/loading.service';
import { SilentErrorHandler } from './core/silent-error-handler';
import { provideAppReturn } from './core/platform/app-return';
import { provideIonic } from './core/platform/ionic.providers';
import { provideLoginShell } from './core/platform/login-shell.service';
import { PlatformService } from './core/platform/platform.service';
import { provideStartInSteps } from './core/platform/start-in-steps';
import { provideWebAppWorker } from './core/platform/web-app-worker';

registerLocaleData(localeEsMx, 'es-MX');

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: SilentErrorHandler },
    provideZonelessChangeDetection(),
    provideIonic({ mode: PlatformService.detectMode(), hardwareBackButton: true }),
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    provideLoginShell(),
    provideHttpClient(withFetch()),
    { provide: LOCALE_ID, useValue: 'es-MX' },
    { provide: DEFAULT_CURRENCY_CODE, useValue: 'MXN' },
    provideAppInitializer(() => inject(LoadingService).init()),
    provideWebAppWorker(),
    provideAppReturn(),
    provideStartInSteps(),
  ],
};
