import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';

import { AppService } from '../../service/app.service';
import { ScreenHeader } from '../../ui/screen-header';
import { sharesAppOrigin } from './frame-origin';
import { FramedPage } from './framed-page';

/** Shows a page of the society's website, named by a website page key. */
@Component({
  selector: 'app-web-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './web-view.page.html',
  styleUrl: './web-view.page.scss',
  imports: [ScreenHeader, IonContent, IonButton, IonIcon, FramedPage],
})
export class WebViewPage {
  private readonly app = inject(AppService);
  private readonly appOrigin = inject(DOCUMENT).location.origin;

  /** The page key from the path; absent for "/web-view" alone. */
  readonly pageKey = input<string | undefined>();
  /** The page's title, which the routes give it as they give the document's. */
  readonly pageTitle = input('');

  /** Offline the page is not framed: the frame would hold the browser's error page. */
  protected readonly online = this.app.online;
  protected readonly address = computed(() => this.app.websitePage(this.pageKey() ?? ''));
  /** A page on the app's own origin runs in an opaque origin of its own instead. */
  protected readonly sameOrigin = computed(() => {
    const address = this.address();
    return address !== undefined && sharesAppOrigin(address, this.appOrigin);
  });

  constructor() {
    addIcons({ openOutline });
  }

  protected openInBrowser(): void {
    const address = this.address();
    if (address !== undefined) void this.app.openInSystemBrowser(address);
  }
}
