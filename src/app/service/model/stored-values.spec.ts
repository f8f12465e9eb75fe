/*
 * Runs a table of stored values through the draft reader, for one member at one fixed moment, and
 * compares the outcome with the expected draft. A wrong shape or owner loses the whole record,
 * while a bad field is only blanked.
 */
import { SurveyDraft } from './records';
import { storedDraftIn, storedDraftRecord } from './stored-values';

const memberId = 7;
/**
 * Months count from 0, so this is noon on 2 January 2027, local time: "2027-01-01" is over and
 * reads as "", while "2027-01-02" still stands.
 */
const now = new Date(2027, 0, 2, 12, 0);
const draft: SurveyDraft = {
  requestType: 'ISM Audit',
  userName: 'Mara Lind',
  email: 'mara@fleet.example',
  location: 'Piraeus, Greece',
  date: '2027-06-15',
  shipName: 'AURORA 6',
};
/**
 * `fields` is untyped so that rows can pass broken drafts; `id` changes only to make the record
 * another member's.
 */
const kept = (fields: unknown, id: unknown = memberId) => ({ memberId: id, draft: fields });

describe('storedDraftIn', () => {
  it.each<[string, unknown, SurveyDraft | undefined]>([
    ['missing', undefined, undefined],
    ['not a record', 'Mara Lind', undefined],
    ['a list', [draft], undefined],
    ['without its fields', { memberId }, undefined],
    ["another member's", kept(draft, 9), undefined],
    ['without a member', { draft }, undefined],
    ['whole', kept(draft), draft],
    ['as written', storedDraftRecord(memberId, draft), draft],
    [
      'with a date whose day has passed',
      kept({ ...draft, date: '2027-01-01' }),
      { ...draft, date: '' },
    ],
    [
      'with today as its date',
      kept({ ...draft, date: '2027-01-02' }),
      { ...draft, date: '2027-01-02' },
    ],
    ['with a date that is no day', kept({ ...draft, date: '2027-02-30' }), { ...draft, date: '' }],
    [
      'half filled, other fields not text',
      kept({ userName: 'Mara', email: 12, shipName: null }),
      { requestType: '', userName: 'Mara', email: '', location: '', date: '', shipName: '' },
    ],
  ])('%s', (_, stored, read) => {
    expect(storedDraftIn(stored, memberId, now)).toEqual(read);
  });
});
