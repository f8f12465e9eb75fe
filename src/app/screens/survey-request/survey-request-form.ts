import {
  AbstractControl,
  FormControl,
  FormGroup,
  NonNullableFormBuilder,
  ValidationErrors,
  Validators,
} from '@angular/forms';

import { SurveyRequestPayload, SentSurveyRequest } from '../../service/model/records';
import { isVisitDateInPast, proposedVisitDate } from './visit-date';

export interface SurveyRequestFormValue {
  requestType: string;
  userName: string;
  email: string;
  location: string;
  /** The local calendar day, "YYYY-MM-DD". */
  date: string;
  shipName: string;
}

export type SurveyRequestForm = FormGroup<{
  [Field in keyof SurveyRequestFormValue]: FormControl<string>;
}>;

export type SurveyRequestField = keyof SurveyRequestFormValue;

export function createSurveyRequestForm(forms: NonNullableFormBuilder): SurveyRequestForm {
  return forms.group({
    requestType: ['', Validators.required],
    userName: ['', [Validators.required, Validators.minLength(3)]],
    email: ['', [Validators.required, Validators.email]],
    location: ['', Validators.required],
    date: ['', [Validators.required, visitDateNotInPast]],
    shipName: ['', Validators.required],
  });
}

/** Fails with `inPast` once the chosen day is over; an empty field is left to `required`. */
export function visitDateNotInPast(control: AbstractControl<string>): ValidationErrors | null {
  return control.value !== '' && isVisitDateInPast(control.value, new Date())
    ? { inPast: true }
    : null;
}

/** Shown under the date field once "Submit" was pressed while the day was over. */
export const PAST_DATE_MESSAGE = 'The Visit Date cannot be in the past.';

/** Each field's rules, as the validator's error key and the message shown when it fails. */
const FIELD_MESSAGES: Readonly<
  Record<SurveyRequestField, readonly (readonly [error: string, message: string])[]>
> = {
  requestType: [['required', 'Please select a survey request type']],
  userName: [
    ['required', 'Name is required.'],
    ['minlength', 'Please enter a valid name.'],
  ],
  email: [
    ['required', 'Email is required.'],
    ['email', 'Please enter a valid email.'],
  ],
  location: [['required', 'Please select a location for the survey/audit.']],
  date: [['required', 'Please select a visit date.']],
  shipName: [['required', 'Please select the ship name.']],
};

/** The messages of the rules a field breaks, once the member has touched or changed it. */
export function shownMessages(control: AbstractControl, field: SurveyRequestField): string[] {
  if (!control.touched && !control.dirty) return [];
  return FIELD_MESSAGES[field]
    .filter(([error]) => control.hasError(error))
    .map(([, message]) => message);
}

/** The request body, its fields in the order the member API expects. */
export function surveyRequestPayload(value: SurveyRequestFormValue): SurveyRequestPayload {
  return {
    SurveyRequestFor: value.requestType,
    Name: value.userName,
    Email: value.email,
    LocationOfSurvey: value.location,
    ProposedVisitDate: proposedVisitDate(value.date),
    ShipName: value.shipName,
  };
}

/** The form filled from a request sent before, for a similar one; the date is left to choose. */
export function similarRequest(sent: SentSurveyRequest): SurveyRequestFormValue {
  return {
    requestType: sent.SurveyRequestFor,
    userName: sent.Name,
    email: sent.Email,
    location: sent.LocationOfSurvey,
    date: '',
    shipName: sent.ShipName,
  };
}
