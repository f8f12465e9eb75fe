import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  computed,
  inject,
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

import { AppService } from '../../service/app.service';
import { NewsItem } from '../../service/model/records';
import { loginLabel } from '../../service/device/biometric-unlock-rules';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { removeFirstPaint, startedUnderFirstPaint } from '../../ui/start/first-paint';
import { renderSteps } from '../../ui/start/render-steps';
import { LoginDialogOpener } from '../../ui/login-dialog-opener';
import { AskFirst } from '../../ui/ask-first';
import { MenuButtonComponent } from '../../ui/menu-button';
import { passwordPrompt } from '../../ui/password-prompt';
import { OfflineLineComponent } from '../../ui/offline-line';
import { screenData } from '../../ui/screen-data';
import { FleetComingCardComponent } from './fleet-coming-card';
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
    FleetComingCardComponent,
  ],
})
export class HomePage {
  protected readonly app = inject(AppService);
  private readonly loginDialog = inject(LoginDialogOpener);
  private readonly questions = inject(AskFirst);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly askForPassword = passwordPrompt(inject(EnvironmentInjector));

  /**
   * The first news item: fetched when the screen opens, again at a pull to refresh and once
   * back online. A failure or an empty list leaves the card empty, or as it was when it
   * already showed an item.
   */
  private readonly news = screenData({
    load: async (_, { signal }) => {
      const news = await this.app.latestNews(signal);
      this.newsCouldNotBeHad.set(news === undefined);
      return news?.length ? news[0] : undefined;
    },
  });
  /** The last load found no news list at all (no connection, or no usable reply). */
  private readonly newsCouldNotBeHad = signal(false);
  /**
   * The news could not be had and no item is shown: the card says so, and offers no
   * "Know More". An empty list leaves the card empty.
   */
  protected readonly newsMissing = computed(() => this.news.failed() && this.newsCouldNotBeHad());
  protected readonly latestNews = computed<NewsItem>(() => {
    const first = this.news.value();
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
  protected readonly refresh = this.news.refresh;
  protected readonly icons = { personCircleOutline, logOut };
  /** The drawing of the unlock button's icon, loaded when the button first shows. */
  protected readonly unlockIcon = resource({
    params: () => this.app.unlockAgainWith(),
    loader: async ({ params: kind }) => {
      const { fingerPrint, scanOutline } = await import('./unlock-icons');
      return kind === 'face' ? scanOutline : fingerPrint;
    },
  });
  protected readonly loginLabel = loginLabel;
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

  /**
   * With requests waiting to be sent, the member is asked first: they are discarded. Until
   * the outbox is shown they are counted on the device, and when they cannot be, he is asked.
   */
  protected async logout(): Promise<void> {
    const waiting = await this.app.waitingRequestCount();
    if (waiting !== 0) {
      const discard = await this.questions.ask({
        header: 'Log out?',
        message: waitingAtLogout(waiting),
        confirm: 'Log out',
      });
      if (!discard) return;
    }
    this.app.logout();
  }

  protected openLatestNews(): void {
    // The key travels as one path parameter, so characters the router would read as
    // query, fragment or outlet syntax reach the web view intact and are refused there.
    const pageKey = this.latestNews().link.slice(1);
    void this.router.navigate(pageKey === '' ? ['/web-view'] : ['/web-view', pageKey]);
  }
}

/** What a logout asks while requests wait to be sent. */
export function waitingAtLogout(count: number | undefined): string {
  if (count === undefined) return 'Requests may be waiting to be sent. Log out and discard them?';
  return count === 1
    ? '1 request is waiting to be sent. Log out and discard it?'
    : `${count} requests are waiting to be sent. Log out and discard them?`;
}
