/*
 * Checks the decisions that move a survey request between the outbox and the log, without sending
 * or storing anything. `beforeSending` judges an entry found in the outbox, `afterSending` one
 * whose send has ended, and both answer with the next state, carrying a log entry when the request
 * is finished. The fixtures are shared and varied by spreading, so each row shows just the field
 * that decides its case.
 */
import { OutboxEntry, SurveyRequestResult } from '../model/records';
import { afterSending, beforeSending, isVisitDayOver, outboxEntry } from './outbox';

/**
 * The order of these keys matters: it is the reference for the test of the sending order below.
 */
const request = {
  SurveyRequestFor: 'ISM Audit',
  Name: 'Mara Lind',
  Email: 'mara@fleet.example',
  LocationOfSurvey: 'Piraeus, Greece',
  ProposedVisitDate: '15/6/2027',
  ShipName: 'AURORA 6',
};
const waiting: OutboxEntry = { id: 'a1', request, queuedAt: '2027-01-02T08:00:00.000Z' };
const beingSent: OutboxEntry = { ...waiting, beingSent: true };
/**
 * Local noon on 2 January 2027, in the middle of the day, so a visit dated today has begun but is
 * not over.
 */
const now = new Date(2027, 0, 2, 12, 0);
const sentAt = '2027-01-02T12:00:00.000Z';

describe('an outbox entry', () => {
  describe('as found when the outbox is taken up to send (the move at start)', () => {
    // The `beingSent` mark is looked at before the visit date: such an entry may have arrived, so
    // it must end as `unanswered`, not as `notSent`.
    it.each([
      ['waiting, its day to come, waits to be sent', waiting, { state: 'waiting' }],
      [
        'being sent, as left by a stop mid-send, is logged without an answer and never sent',
        beingSent,
        { state: 'logged', entry: { ...request, sentAt: now.toISOString(), unanswered: true } },
      ],
      [
        'waiting, whose visit day is over, is logged as not sent',
        { ...waiting, request: { ...request, ProposedVisitDate: '1/1/2027' } },
        {
          state: 'logged',
          entry: {
            ...request,
            ProposedVisitDate: '1/1/2027',
            sentAt: now.toISOString(),
            notSent: 'date passed',
          },
        },
      ],
      [
        'waiting, whose visit day is today, waits to be sent',
        { ...waiting, request: { ...request, ProposedVisitDate: '2/1/2027' } },
        { state: 'waiting' },
      ],
    ] as const)('%s', (_, entry, next) => {
      expect(beforeSending(entry, now)).toEqual(next);
    });
  });

  describe('after its request went out', () => {
    // Only a `return` of exactly '1' counts as accepted, so a missing verdict falls in with '0'. A
    // `SUCCESS` result says that the server answered, not that it said yes.
    it.each<[string, SurveyRequestResult, object]>([
      ['accepted: sent', { result: 'SUCCESS', return: '1' }, { ...request, sentAt }],
      [
        'not accepted: not sent',
        { result: 'SUCCESS', return: '0' },
        { ...request, sentAt, notSent: 'not accepted' },
      ],
      [
        'a verdict missing: not sent',
        { result: 'SUCCESS' },
        { ...request, sentAt, notSent: 'not accepted' },
      ],
      [
        'refused by the server (an error status): not sent',
        { result: 'ERROR', failure: 'not sent' },
        { ...request, sentAt, notSent: 'not taken' },
      ],
      [
        'no answer: logged without an answer',
        { result: 'ERROR', failure: 'no answer' },
        { ...request, sentAt, unanswered: true },
      ],
    ])('%s', (_, outcome, logged) => {
      expect(afterSending(beingSent, outcome, sentAt)).toEqual({ state: 'logged', entry: logged });
    });

    it('kept back for want of a connection, waits again: nothing left the device', () => {
      const outcome: SurveyRequestResult = { result: 'ERROR', failure: 'offline' };
      expect(afterSending(beingSent, outcome, sentAt)).toEqual({ state: 'waiting' });
    });
  });

  it('keeps the six fields in the order they are sent', () => {
    // `toEqual` ignores the order of keys, so the fields go in shuffled and their key lists are
    // compared as arrays.
    const shuffled = {
      ShipName: request.ShipName,
      Email: request.Email,
      ProposedVisitDate: request.ProposedVisitDate,
      Name: request.Name,
      LocationOfSurvey: request.LocationOfSurvey,
      SurveyRequestFor: request.SurveyRequestFor,
    };
    const entry = outboxEntry(shuffled, 'b2', now);
    expect(Object.keys(entry.request)).toEqual(Object.keys(request));
    expect(entry).toEqual({ id: 'b2', request, queuedAt: now.toISOString() });
  });
});

describe('isVisitDayOver', () => {
  // Text that does not match the date pattern gives false, so a request saying "soon" is still
  // sent rather than logged as past its date.
  it.each([
    ['yesterday', '1/1/2027', true],
    ['today', '2/1/2027', false],
    ['tomorrow', '3/1/2027', false],
    ['a year ago', '2/1/2026', true],
    ['text that names no day', 'soon', false],
  ])('%s (%s): %s', (_, proposed, over) => {
    expect(isVisitDayOver(proposed, now)).toBe(over);
  });
});
