import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { PageSwitchService } from './page-switch.service';
import { PURCHASE_PAGE } from './pages';

export const MAIN_MENU_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./main-menu.component').then((m) => m.MainMenuComponent) },
  { path: 'adquire-packages', redirectTo: () => inject(PageSwitchService).showByRoute(PURCHASE_PAGE) },
];
