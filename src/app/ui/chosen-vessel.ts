import { ShipRecord } from '../service/model/records';
import { storedShipListIn } from '../service/model/stored-values';

/**
 * The vessel chosen on the Vessels screen travels in the state of the details screen's
 * history entry, which the browser keeps with the entry: a reload there, or the phone
 * reloading the app's web view, finds it again, and going back to an older details entry
 * finds that entry's vessel.
 */
export interface VesselNavigationState {
  vessel: ShipRecord;
}

export function vesselNavigationState(ship: ShipRecord): VesselNavigationState {
  return { vessel: ship };
}

/** The vessel kept in a history entry's state, if it holds one the app can show. */
export function vesselInNavigationState(state: unknown): ShipRecord | undefined {
  const kept = state !== null && typeof state === 'object' && 'vessel' in state;
  return kept ? storedShipListIn([state.vessel])?.[0] : undefined;
}
