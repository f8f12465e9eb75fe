import { ShipRecord } from '../../service/model/records';
import { shipRecord } from '../../../testing/ships';
import { vesselSummary } from './vessel-particulars';

describe('vesselSummary', () => {
  it('lists the name, then every particular in the order the screen shows them, "-" for "null"', () => {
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
      'Call Sign: V7AB2',
      'Flag: -',
      'Flag Code: PA',
      'Port of Registry: Panama City',
      'Owner Name: -',
      'Manager Name: Harbour Shipping Ltd',
    ]);
  });

  // Each particular of the details screen, with a value no other field holds.
  it.each<[string, keyof ShipRecord]>([
    ['IMO Number:', 'IMO_NUMBER'],
    ['QX Number:', 'QX_NUMBER'],
    ['Ship Type:', 'VESSEL_TYPE'],
    ['Call Sign:', 'CALL_SIGN'],
    ['Flag:', 'FLAG'],
    ['Flag Code:', 'FLAG_CODE'],
    ['Port of Registry:', 'PORT_OF_REGISTRY'],
    ['Owner Name:', 'OWNER_NAME'],
    ['Manager Name:', 'MANAGER_NAME'],
  ])('shares "%s" with the value of %s', (label, field) => {
    const lines = vesselSummary(shipRecord('Polar Glory', { [field]: 'Only-here 42' })).split('\n');
    expect(lines).toContain(`${label} Only-here 42`);
    expect(lines.filter((line) => line.includes('Only-here 42'))).toHaveLength(1);
  });

  it('ends with the survey-status address when there is one', () => {
    const url = 'https://www.test/umbraco/Surface/Home/GetShipSurveyStatuspdf/QX100234';
    const lines = vesselSummary(shipRecord('Polar Glory'), url).split('\n');
    expect(lines).toHaveLength(11);
    expect(lines.at(-1)).toBe(`Survey Status: ${url}`);
  });
});
