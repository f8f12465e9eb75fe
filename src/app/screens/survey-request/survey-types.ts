/** The kinds of request a member can send, in the order the picker offers them. */
export const SURVEY_TYPE_OPTIONS: readonly string[] = [
  'Ship Periodical Survey for New Ship',
  'Ship Periodical Survey for Existing Ship',
  'Marine Components',
  'Miscellaneous Surveys',
  'Plan Approval (Existing Ship)',
  'Plan Approval (New Construction)',
  'Class Entry / Change of Flag Survey',
  'MLC Inspection',
  'ISM Audit',
  'ISPS Audit',
  'Service Supplier Approval',
  'Voyage Permission',
  'Bunker Supplier Audit',
];
