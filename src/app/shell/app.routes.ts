import { Routes } from '@angular/router';

import { vesselChosen } from '../screens/vessel/vessel-chosen.guard';
import { vesselScreenTitle, websitePageTitle } from './document-title';

/** Every screen is loaded on first use, so the first load carries only the shell. */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    title: 'Home',
    loadChildren: () => import('../screens/home/home-page.module').then((m) => m.HomePageModule),
  },
  {
    path: 'vessels',
    title: 'Vessels',
    loadComponent: () => import('../screens/vessels/vessels.page').then((m) => m.VesselsPage),
  },
  {
    path: 'vessel-info',
    canActivate: [vesselChosen],
    title: vesselScreenTitle,
    loadComponent: () => import('../screens/vessel/vessel.page').then((m) => m.VesselPage),
  },
  {
    path: 'survey-request',
    title: 'Survey Request',
    loadComponent: () =>
      import('../screens/survey-request/survey-request.page').then((m) => m.SurveyRequestPage),
  },
  {
    path: 'regulations',
    title: 'Upcoming Regulations',
    loadComponent: () =>
      import('../screens/regulations/regulations.page').then((m) => m.RegulationsPage),
  },
  {
    path: 'faq',
    title: 'FAQ',
    loadComponent: () => import('../screens/faq/faq.page').then((m) => m.FaqPage),
  },
  {
    path: 'web-view',
    title: websitePageTitle,
    loadComponent: () => import('../screens/web-view/web-view.page').then((m) => m.WebViewPage),
  },
  {
    path: 'web-view/:pageKey',
    title: websitePageTitle,
    loadComponent: () => import('../screens/web-view/web-view.page').then((m) => m.WebViewPage),
  },
  { path: '**', redirectTo: 'home' },
];
