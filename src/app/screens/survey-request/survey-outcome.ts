import { OFFLINE_MESSAGE } from '../../ui/offline-message';
import { SurveyRequestFailure, SurveyRequestResult } from '../../service/model/records';

/** How a submission ended, as the member is told. */
type SubmissionOutcome = 'accepted' | 'refused' | SurveyRequestFailure;

export const REFUSED_NOTICE =
  'The request was not accepted. Please check the details and try again.';
export const NOT_SENT_NOTICE = 'The request could not be sent. Please try again.';
export const NO_ANSWER_NOTICE =
  'No answer from Aldmark yet. The request may have arrived: please check with Aldmark before sending it again.';

/** What the form says after a submission that did not bring the confirmation. */
export const SUBMISSION_NOTICES: Readonly<Record<Exclude<SubmissionOutcome, 'accepted'>, string>> =
  {
    refused: REFUSED_NOTICE,
    'not sent': NOT_SENT_NOTICE,
    offline: OFFLINE_MESSAGE,
    'no answer': NO_ANSWER_NOTICE,
  };

/** The server answered with its verdict, "1" for accepted; or no verdict came, and why. */
export function submissionOutcome(outcome: SurveyRequestResult): SubmissionOutcome {
  if (outcome.result === 'ERROR') return outcome.failure;
  return outcome.return === '1' ? 'accepted' : 'refused';
}
