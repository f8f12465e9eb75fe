// Ionic's router outlet and router link for standalone apps, as in
// @ionic/angular/ion-router-outlet and @ionic/angular/ion-router-link, on the same base
// classes. Those entry points reach the base classes through Ionic's shared index, which
// also holds the form controls' value accessors and so brings @angular/forms into the
// first load; here the base classes come from their own files. The shell and the screens
// all take the link from here: it serves Ionic's buttons and items beside Angular's
// RouterLink, and the app's plain anchors have Angular's RouterLink alone.
/* eslint-disable @angular-eslint/component-selector, @angular-eslint/directive-selector,
   @angular-eslint/component-class-suffix, @angular-eslint/prefer-inject --
   Ionic's own selectors and names; its base classes take their dependencies as
   constructor parameters. */
import { Location } from '@angular/common';
import {
  Attribute,
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  NgZone,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
import { RouterLinkDelegateDirective } from '~ionic-angular-common/directives/navigation/router-link-delegate';
import { IonRouterOutlet as IonRouterOutletBase } from '~ionic-angular-common/directives/navigation/router-outlet';

defineCustomElement();

@Component({
  selector: 'ion-router-outlet',
  // Routed pages are created inside this component's own view, as in Ionic's outlet.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class IonRouterOutlet extends IonRouterOutletBase {
  /** Resolved before change detection, so the first page is a child of the outlet. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    commonLocation: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    @SkipSelf() @Optional() override readonly parentOutlet?: IonRouterOutlet,
  ) {
    super(name, tabs, commonLocation, elementRef, router, zone, activatedRoute, parentOutlet);
  }
}

@Directive({ selector: ':not(a):not(area)[routerLink]' })
export class IonRouterLink extends RouterLinkDelegateDirective {}
