import { EnvironmentInjector, Signal, effect } from '@angular/core';

import type { NotSentReason, SentSurveyRequest } from '../service/model/records';
import type { OutboxOutcome } from '../service/stores/survey-outbox';
import { noticesOnFirst } from './notices-on-first';

/** Why a request from the outbox was not sent, as "Sent requests" shows it. */
export const NOT_SENT_TEXTS: Readonly<Record<NotSentReason, string>> = {
  'not accepted': 'Not sent: the request was not accepted.',
  'not taken': 'Not sent: Aldmark could not take the request.',
  'date passed': 'Not sent: the visit date has passed',
};

/** What the member is told once a request from the outbox has ended. */
export function outboxNotice(entry: SentSurveyRequest): string {
  const subject = `Your survey request for ${entry.ShipName}`;
  if (entry.notSent) return `${subject} was not sent. ${NOT_SENT_TEXTS[entry.notSent]}`;
  if (entry.unanswered) {
    return `${subject} got no answer yet. It may have arrived: please check with Aldmark before sending it again.`;
  }
  return `${subject} was sent.`;
}

/**
 * Made where the shell is created: says how each request from the outbox ended, on
 * whichever screen is shown. Notices and their controller are loaded with the first.
 */
export function showOutboxNotices(
  injector: EnvironmentInjector,
  outcome: Signal<OutboxOutcome | undefined>,
): void {
  const notices = noticesOnFirst(injector, { duration: 6000, position: 'top' });
  effect(
    () => {
      const ended = outcome();
      if (ended === undefined) return;
      void notices().then((notify) => notify(outboxNotice(ended.entry)));
    },
    { injector },
  );
}
