import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { pauseForBrowser } from './app/core/platform/pause-for-browser';

// The scripts' evaluation and the app's start are two tasks: see provideStartInSteps.
void pauseForBrowser()
  .then(() => bootstrapApplication(App, appConfig))
  .catch(() => undefined);
