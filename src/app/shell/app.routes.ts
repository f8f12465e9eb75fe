import { Type, inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router, Routes } from '@angular/router';

import { HomePage } from '../screens/home/home.page';
import { vesselChosen } from '../screens/vessel/vessel-chosen.guard';
import { ROOT_PATH, SCREEN_PATHS } from './app-paths';
import { vesselScreenTitle } from './document-title';
import { websitePageTitle } from './page-title';

/**
 * Home, the screen the app opens on, comes in the first load with the shell: loaded on
 * first use, its code would follow the shell's a round trip or three later on every
 * start. Every other screen is loaded on first use.
 */
export const routes: Routes = [
  { path: ROOT_PATH, redirectTo: SCREEN_PATHS.home, pathMatch: 'full' },
  {
    path: SCREEN_PATHS.home,
    title: 'Home',
    component: HomePage,
  },
  {
    path: SCREEN_PATHS.vessels,
    title: 'Vessels',
    loadComponent: () => import('../screens/vessels/vessels.page').then((m) => m.VesselsPage),
  },
  {
    path: SCREEN_PATHS.vesselInfo,
    canActivate: [vesselChosen],
    title: vesselScreenTitle,
    loadComponent: () => import('../screens/vessel/vessel.page').then((m) => m.VesselPage),
  },
  {
    path: SCREEN_PATHS.surveyRequest,
    title: 'Survey Request',
    loadComponent: () =>
      import('../screens/survey-request/survey-request.page').then((m) => m.SurveyRequestPage),
  },
  {
    path: SCREEN_PATHS.regulations,
    title: 'Upcoming Regulations',
    loadComponent: () =>
      import('../screens/regulations/regulations.page').then((m) => m.RegulationsPage),
  },
  {
    path: SCREEN_PATHS.faq,
    title: 'FAQ',
    loadComponent: () => import('../screens/faq/faq.page').then((m) => m.FaqPage),
  },
  {
    path: SCREEN_PATHS.webView,
    title: websitePageTitle,
    resolve: { pageTitle: websitePageTitle },
    loadComponent: () => import('../screens/web-view/web-view.page').then((m) => m.WebViewPage),
  },
  {
    path: SCREEN_PATHS.websitePage,
    title: websitePageTitle,
    resolve: { pageTitle: websitePageTitle },
    loadComponent: () => import('../screens/web-view/web-view.page').then((m) => m.WebViewPage),
  },
  { path: '**', redirectTo: SCREEN_PATHS.home },
];

/** The Login dialog, which any screen may open, is the login screen's. */
export const loadLoginDialog = (): Promise<Type<unknown>> =>
  import('../screens/login/login.dialog').then((m) => m.LoginDialog);

const LANDING = `/${SCREEN_PATHS.home}`;

/**
 * An address the routes cannot take (an outlet or group no screen has, such as
 * "/home(aux:x)") leads to Home, as an unknown path does, in place of a blank page.
 * A failure on the way to Home itself stays an error, so that it cannot loop.
 */
export function toLandingScreen(error: NavigationError): RedirectCommand | undefined {
  if (error.url === LANDING) return undefined;
  return new RedirectCommand(inject(Router).parseUrl(LANDING));
}
