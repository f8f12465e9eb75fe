import { ShipRecord } from '../app/service/model/records';

/** A vessel record as the API sends it, with "null" where the register holds nothing. */
export function shipRecord(name: string, fields: Partial<ShipRecord> = {}): ShipRecord {
  return {
    SHIP_NAME: name,
    IMO_NUMBER: '9321483',
    QX_NUMBER: 'QX100234',
    VESSEL_GROUP: 'Oil Tanker',
    VESSEL_TYPE: 'Crude Oil Tanker',
    CALL_SIGN: 'null',
    FLAG: 'Panama',
    FLAG_CODE: 'PA',
    PORT_OF_REGISTRY: 'Balboa',
    OWNER_NAME: 'null',
    MANAGER_NAME: 'null',
    ...fields,
  };
}
