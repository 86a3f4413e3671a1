import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { StartSteps } from './core/platform/start-in-steps';

// Ionic is imported component by component throughout: its barrel drags every component that any
// page uses into the first download. The outlet is drawn in a step of its own (provideStartInSteps).
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app>@if (start.outletDrawn()) {<ion-router-outlet />}</ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  protected readonly start = inject(StartSteps);
}
