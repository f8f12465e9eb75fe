import { ShipRecord } from '../../service/model/records';
import { shownValue } from '../../ui/vessel-display';

type TextField = Exclude<keyof ShipRecord, 'isMyShip'>;

/** The three numbers of the block beside the picture, in order. */
export const NUMBERS: readonly { label: string; field: TextField }[] = [
  { label: 'IMO Number:', field: 'IMO_NUMBER' },
  { label: 'QX Number:', field: 'QX_NUMBER' },
  { label: 'Ship Type:', field: 'VESSEL_TYPE' },
];

/** The rows of the particulars table, in order. */
export const PARTICULARS: readonly { label: string; field: TextField }[] = [
  { label: 'Call Sign:', field: 'CALL_SIGN' },
  { label: 'Flag:', field: 'FLAG' },
  { label: 'Flag Code:', field: 'FLAG_CODE' },
  { label: 'Port of Registry:', field: 'PORT_OF_REGISTRY' },
  { label: 'Owner Name:', field: 'OWNER_NAME' },
  { label: 'Manager Name:', field: 'MANAGER_NAME' },
];

/** Every particular the details screen shows, so that what is shared says no less. */
const SHARED = [...NUMBERS, ...PARTICULARS];

/**
 * The vessel's particulars as plain text to share, "-" for a value the register does not
 * hold; for one of the member's own ships also the address of its survey-status document.
 */
export function vesselSummary(ship: ShipRecord, surveyStatusUrl?: string): string {
  const lines = [
    ship.SHIP_NAME,
    ...SHARED.map(({ label, field }) => `${label} ${shownValue(ship[field])}`),
  ];
  if (surveyStatusUrl !== undefined) lines.push(`Survey Status: ${surveyStatusUrl}`);
  return lines.join('\n');
}
