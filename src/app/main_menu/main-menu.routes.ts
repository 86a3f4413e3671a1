import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { PURCHASE_PAGE } from './page-switch.service';
import { PageRequestService } from './page-request.service';

export const MAIN_MENU_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./main-menu.component').then((m) => m.MainMenuComponent) },
  {
    // Ends on the main menu at page 2: an open main menu switches pages instead of being rebuilt.
    path: 'adquire-packages',
    canMatch: [
      () => {
        inject(PageRequestService).request(PURCHASE_PAGE);
        return inject(Router).createUrlTree(['/main-menu']);
      },
    ],
    children: [],
  },
];
