// Ionic's router link for standalone apps, as in @ionic/angular/ion-router-link, on the same
// base class. That entry point reaches the base class through Ionic's shared index, which
// also holds the form controls' value accessors and so brings @angular/forms into the
// first load; here the base class comes from its own file (as the router outlet's does, in
// ionic-router-outlet.ts). The menu and the screens all take the link from here: it serves
// Ionic's buttons and items beside Angular's RouterLink, and the app's plain anchors have
// Angular's RouterLink alone.
/* eslint-disable @angular-eslint/directive-selector -- Ionic's own selector. */
import { Directive } from '@angular/core';
import { RouterLinkDelegateDirective } from '~ionic-angular-common/directives/navigation/router-link-delegate';

@Directive({ selector: ':not(a):not(area)[routerLink]' })
export class IonRouterLink extends RouterLinkDelegateDirective {}
