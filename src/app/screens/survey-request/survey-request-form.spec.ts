import { TestBed } from '@angular/core/testing';
import { NonNullableFormBuilder } from '@angular/forms';

import {
  createSurveyRequestForm,
  shownMessages,
  surveyRequestPayload,
} from './survey-request-form';
import { isoDay, localDayOf } from '../../service/rules/date-formats';

function form() {
  return createSurveyRequestForm(TestBed.inject(NonNullableFormBuilder));
}

describe('shownMessages', () => {
  it('shows nothing before the field is touched or changed', () => {
    expect(shownMessages(form().controls.userName, 'userName')).toEqual([]);
  });

  it.each([
    ['userName', '', ['Name is required.']],
    ['userName', 'Jo', ['Please enter a valid name.']],
    ['userName', 'Joe', []],
    ['email', '', ['Email is required.']],
    ['email', 'fleet.manager@', ['Please enter a valid email.']],
    ['email', 'ops@aldmark-fleet.example', []],
    ['shipName', '', ['Please select the ship name.']],
  ] as const)('%s "%s" shows %j once touched', (field, value, messages) => {
    const control = form().controls[field];
    control.setValue(value);
    control.markAsTouched();
    expect(shownMessages(control, field)).toEqual(messages);
  });
});

describe('the visit date rules', () => {
  const day = (offset: number) => {
    const date = new Date();
    date.setDate(date.getDate() + offset);
    return isoDay(localDayOf(date));
  };

  it.each([
    ['yesterday', () => day(-1), { inPast: true }],
    ['today', () => day(0), null],
    ['tomorrow', () => day(1), null],
    ['no day yet', () => '', { required: true }],
  ])('%s breaks %j', (_day, value, errors) => {
    const date = form().controls.date;
    date.setValue(value());
    expect(date.errors).toEqual(errors);
  });
});

describe('surveyRequestPayload', () => {
  it('gives the six fields in the order of the member API, the date as day/month/year', () => {
    const payload = surveyRequestPayload({
      requestType: 'ISM Audit',
      userName: 'Mara Lind',
      email: 'mara@fleet.example',
      location: 'Piraeus, Greece',
      date: '2026-03-05',
      shipName: 'Polar Glory',
    });
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        SurveyRequestFor: 'ISM Audit',
        Name: 'Mara Lind',
        Email: 'mara@fleet.example',
        LocationOfSurvey: 'Piraeus, Greece',
        ProposedVisitDate: '5/3/2026',
        ShipName: 'Polar Glory',
      }),
    );
  });
});
