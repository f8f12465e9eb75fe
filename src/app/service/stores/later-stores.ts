// The stores Home does not need, in one chunk of their own: `AppService` loads it once the
// app is idle after its first screen, or with the first use of one of them. One chunk, not
// one each, since all are loaded at start anyway: fewer requests, and fewer bytes gzipped.
export { RemindersStore } from './reminders-store';
export { SentRequestLog } from './sent-request-log';
export { SurveyDraftStore } from './survey-draft-store';
export { SurveyOutbox } from './survey-outbox';
export { SurveyStatusCopies } from './survey-status-copies';
