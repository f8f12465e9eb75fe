import { Routes } from '@angular/router';

import { vesselChosen } from '../screens/vessel/vessel-chosen.guard';

/** Every screen is loaded on first use, so the first load carries only the shell. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: () => import('../screens/home/home-page.module').then((m) => m.HomePageModule),
  },
  {
    path: 'vessels',
    loadComponent: () => import('../screens/vessels/vessels.page').then((m) => m.VesselsPage),
  },
  {
    path: 'vessel-info',
    canActivate: [vesselChosen],
    loadComponent: () => import('../screens/vessel/vessel.page').then((m) => m.VesselPage),
  },
  {
    path: 'survey-request',
    loadComponent: () =>
      import('../screens/survey-request/survey-request.page').then((m) => m.SurveyRequestPage),
  },
  {
    path: 'regulations',
    loadComponent: () =>
      import('../screens/regulations/regulations.page').then((m) => m.RegulationsPage),
  },
  {
    path: 'faq',
    loadComponent: () => import('../screens/faq/faq.page').then((m) => m.FaqPage),
  },
  {
    path: 'web-view',
    loadComponent: () => import('../screens/web-view/web-view.page').then((m) => m.WebViewPage),
  },
  {
    path: 'web-view/:pageKey',
    loadComponent: () => import('../screens/web-view/web-view.page').then((m) => m.WebViewPage),
  },
  { path: '**', redirectTo: 'home' },
];
