import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  computed,
  inject,
  linkedSignal,
  resource,
  signal,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NewsItem } from '../../service/records';
import { AppService } from '../../service/app.service';
import { loginLabel } from '../../service/biometric-unlock-rules';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { removeFirstPaint, startedUnderFirstPaint } from '../../ui/start/first-paint';
import { renderSteps } from '../../ui/start/render-steps';
import { LoginDialogOpener } from '../../ui/login-dialog-opener';
import { MenuButtonComponent } from '../../ui/menu-button';
import { passwordPrompt } from '../../ui/password-prompt';
import { OfflineLineComponent } from '../../ui/offline-line';
import { refreshOnPull } from '../../ui/refresh-on-pull';
import { reloadWhenBackOnline } from '../../ui/reload-when-back-online';
import { logOut, personCircleOutline } from './home-icons';
import { newsLinkToPageKeyPath } from './news-link';

interface Shortcut {
  label: string;
  picture: string;
  path: string;
}

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButtonComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonRefresher,
    IonRefresherContent,
    OfflineLineComponent,
  ],
})
export class HomePage {
  protected readonly app = inject(AppService);
  private readonly loginDialog = inject(LoginDialogOpener);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly askForPassword = passwordPrompt(inject(EnvironmentInjector));

  /**
   * Fetched when the screen opens, and again at a pull to refresh; a failure or an empty
   * list leaves the card empty, or as it was when it already showed an item.
   */
  private readonly news = resource({ loader: () => this.app.latestNews() });
  private readonly shownNews = linkedSignal<NewsItem[] | undefined, NewsItem[] | undefined>({
    source: this.news.value,
    computation: (news, previous) => (news?.length ? news : (previous?.value ?? news)),
  });
  protected readonly latestNews = computed<NewsItem>(() => {
    const first = this.shownNews()?.[0];
    return first
      ? { ...first, link: newsLinkToPageKeyPath(first.link) }
      : { date: '', title: '', link: '' };
  });
  /**
   * Under the build's picture of Home the screen is drawn in parts (header, cover and
   * shortcuts, news card), each in a task of its own; otherwise all at once.
   */
  protected readonly drawn = renderSteps(
    startedUnderFirstPaint() ? 0 : 2,
    2,
    () => void removeFirstPaint(this.host.nativeElement),
  );
  protected readonly refresh = refreshOnPull(this.news);
  protected readonly loginLabel = loginLabel;
  protected readonly icons = { personCircleOutline, logOut };
  /** The drawing of the unlock button's icon, loaded when the button first shows. */
  protected readonly unlockIcon = resource({
    params: () => this.app.unlockAgainWith(),
    loader: async ({ params: kind }) => {
      const { fingerPrint, scanOutline } = await import('./unlock-icons');
      return kind === 'face' ? scanOutline : fingerPrint;
    },
  });
  /** True while the face or fingerprint check asked for with the button is open. */
  private readonly unlocking = signal(false);
  protected readonly shortcuts: readonly Shortcut[] = [
    { label: 'Vessels', picture: '/assets/images/vessels.png', path: '/vessels' },
    { label: 'Survey Request', picture: '/assets/images/survey.png', path: '/survey-request' },
    {
      label: 'Technical Circulars',
      picture: '/assets/images/circulars.png',
      path: '/web-view/technical-circulars',
    },
  ];

  constructor() {
    reloadWhenBackOnline(() => this.news.reload());
  }

  /** After a cancelled check at start: asks again, and logs in with the stored login once it passes. */
  protected async unlockStoredLogin(): Promise<void> {
    if (this.unlocking()) return;
    this.unlocking.set(true);
    try {
      await this.askForPassword(await this.app.unlockStoredLogin());
    } finally {
      this.unlocking.set(false);
    }
  }

  protected presentLogin(): void {
    void this.loginDialog.open();
  }

  protected logout(): void {
    this.app.logout();
  }

  protected openLatestNews(): void {
    // The key travels as one path parameter, so characters the router would read as
    // query, fragment or outlet syntax reach the web view intact and are refused there.
    const pageKey = this.latestNews().link.slice(1);
    void this.router.navigate(pageKey === '' ? ['/web-view'] : ['/web-view', pageKey]);
  }
}
