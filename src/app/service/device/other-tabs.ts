import { Injectable } from '@angular/core';

import { isPlainObject, isText } from '../model/json-guards';
import { memberIn } from '../model/record-readers';
import { CurrentUser } from '../model/records';

/** What one instance of the app tells the others: a login that succeeded, or a logout. */
export type LoginNews = { kind: 'login'; session: CurrentUser } | { kind: 'logout' };

/**
 * The other instances of the app on this device, such as further browser tabs, which share
 * its stored login. On a phone the app runs once, and there are none.
 */
@Injectable({ providedIn: 'root', useFactory: () => createOtherTabs() })
export abstract class OtherTabs {
  /** Tells every other instance; this one does not hear it. */
  abstract tell(news: LoginNews): void;
  /** Calls `listener` with what another instance tells; returns the function that stops the calls. */
  abstract onNews(listener: (news: LoginNews) => void): () => void;
}

/** The tabs of the app's origin in this browser, over one broadcast channel. */
export class BroadcastOtherTabs extends OtherTabs {
  private readonly channel = new BroadcastChannel('aldmark-login');

  tell(news: LoginNews): void {
    this.channel.postMessage(news);
  }

  onNews(listener: (news: LoginNews) => void): () => void {
    const follow = ({ data }: MessageEvent<unknown>) => {
      const news = loginNewsIn(data);
      if (news) listener(news);
    };
    this.channel.addEventListener('message', follow);
    return () => this.channel.removeEventListener('message', follow);
  }
}

/** Where the app runs once. */
export class NoOtherTabs extends OtherTabs {
  tell(): void {
    return;
  }

  onNews(): () => void {
    return () => undefined;
  }
}

/** A message from another tab, checked as a reply is; anything else is no news. */
export function loginNewsIn(value: unknown): LoginNews | undefined {
  if (!isPlainObject(value)) return undefined;
  if (value['kind'] === 'logout') return { kind: 'logout' };
  if (value['kind'] !== 'login' || !isPlainObject(value['session'])) return undefined;
  const { AccessToken, Member } = value['session'];
  const member = memberIn(Member);
  return isText(AccessToken) && member
    ? { kind: 'login', session: { AccessToken, Member: member } }
    : undefined;
}

function createOtherTabs(): OtherTabs {
  return typeof BroadcastChannel === 'function' ? new BroadcastOtherTabs() : new NoOtherTabs();
}
