import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter, withNavigationErrorHandler } from '@angular/router';

import { toLandingScreen } from './app.routes';

@Component({ template: '' })
class StubPage {}

async function routerWith(routes: Routes) {
  TestBed.configureTestingModule({
    providers: [provideRouter(routes, withNavigationErrorHandler(toLandingScreen))],
  });
  return TestBed.inject(Router);
}

describe('an address the routes cannot take', () => {
  it.each(['/home(aux:x)', '/web-view/x(y:z)', '/vessels/(x)'])('%s leads to Home', async (url) => {
    const router = await routerWith([
      { path: 'home', component: StubPage },
      { path: 'vessels', component: StubPage },
      { path: 'web-view/:pageKey', component: StubPage },
      { path: '**', redirectTo: 'home' },
    ]);
    await expect(router.navigateByUrl(url)).resolves.toBe(true);
    expect(router.url).toBe('/home');
  });

  it('stays an error when Home itself cannot be opened, instead of trying again for good', async () => {
    const broken = vi.fn((): boolean => {
      throw new Error('screen broken');
    });
    const router = await routerWith([{ path: 'home', component: StubPage, canActivate: [broken] }]);
    await expect(router.navigateByUrl('/home')).rejects.toThrow('screen broken');
    expect(broken).toHaveBeenCalledTimes(1);
  });
});
