import { shipRecord } from '../../../testing/ships';
import { vesselSummary } from './vessel-particulars';

describe('vesselSummary', () => {
  it('lists name, numbers, type, flag, port, owner and manager, "-" for "null"', () => {
    const ship = shipRecord('Sea Dragon & "Sons"', {
      IMO_NUMBER: 'null',
      QX_NUMBER: 'QX100234',
      VESSEL_TYPE: 'Bulk Carrier',
      CALL_SIGN: 'V7AB2',
      FLAG: 'null',
      FLAG_CODE: 'PA',
      PORT_OF_REGISTRY: 'Panama City',
      OWNER_NAME: 'null',
      MANAGER_NAME: 'Harbour Shipping Ltd',
    });
    expect(vesselSummary(ship).split('\n')).toEqual([
      'Sea Dragon & "Sons"',
      'IMO Number: -',
      'QX Number: QX100234',
      'Ship Type: Bulk Carrier',
      'Flag: -',
      'Port of Registry: Panama City',
      'Owner Name: -',
      'Manager Name: Harbour Shipping Ltd',
    ]);
  });

  it('ends with the survey-status address when there is one', () => {
    const url = 'https://www.test/umbraco/Surface/Home/GetShipSurveyStatuspdf/QX100234';
    const lines = vesselSummary(shipRecord('Polar Glory'), url).split('\n');
    expect(lines).toHaveLength(9);
    expect(lines.at(-1)).toBe(`Survey Status: ${url}`);
  });
});
