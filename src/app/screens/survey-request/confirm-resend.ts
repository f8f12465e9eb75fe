import { Injectable, inject } from '@angular/core';

import { AskFirst } from '../../ui/ask-first';
import { NO_ANSWER_NOTICE } from './survey-outcome';

/** Asks whether to send again a request that went out before without an answer. */
@Injectable({ providedIn: 'root' })
export class SendAgainQuestion {
  private readonly questions = inject(AskFirst);

  /** True for "Send". */
  ask(): Promise<boolean> {
    return this.questions.ask({
      header: 'Send this request again?',
      message: NO_ANSWER_NOTICE,
      confirm: 'Send',
    });
  }
}
