import { Routes } from '@angular/router';
import { authenticatedGuard, signedOutGuard } from './core/session/authenticated.guard';
import { builtInNextTask } from './core/platform/start-in-steps';
import { LoginComponent } from './entry/login.component';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canMatch: [signedOutGuard],
    canActivate: [builtInNextTask],
    // The first screen ships with the first download: one round trip less before anything shows.
    component: LoginComponent,
  },
  {
    path: 'registration',
    loadComponent: () => import('./entry/registration.component').then((m) => m.RegistrationComponent),
  },
  {
    path: 'reset-nip',
    loadComponent: () => import('./entry/reset-nip.component').then((m) => m.ResetNipComponent),
  },
  {
    path: 'main-menu',
    canMatch: [authenticatedGuard],
    loadChildren: () => import('./main_menu/main-menu.routes').then((m) => m.MAIN_MENU_ROUTES),
  },
  { path: '**', redirectTo: '' },
];
