/** Path of the survey-status documents below the website base address. */
export const SURVEY_STATUS_PATH = 'umbraco/Surface/Home/GetShipSurveyStatuspdf/';

/**
 * The address of a vessel's survey-status document: the register number as one path
 * segment. A number that is empty or a dot segment names no document and gives none.
 */
export function surveyStatusAddress(websiteBaseUrl: string, qxNumber: string): string | undefined {
  if (qxNumber === '' || qxNumber === '.' || qxNumber === '..') return undefined;
  return websiteBaseUrl + SURVEY_STATUS_PATH + encodeURIComponent(qxNumber);
}

/** The vessel's page of the ship information service, found by its IMO number. */
export function shipInfoAddress(shipInfoBaseUrl: string, imoNumber: string): string {
  return `${shipInfoBaseUrl}/QXS_Ship_Info.aspx?Imo_no=${encodeURIComponent(imoNumber)}`;
}
