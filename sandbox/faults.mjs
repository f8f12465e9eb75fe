import { send, sendJson } from './http-utils.mjs';

/** The member API operations a fault can be set on. */
export const OPERATIONS = /** @type {const} */ ([
  'getLocations',
  'getAllShipDetails',
  'getMyShipDetails',
  'surveyRequest',
  'regulationRequest',
  'latestNews',
  'login',
  // The website's survey-status documents, which the app may fetch to keep.
  'surveyStatus',
]);

/**
 * How an operation should misbehave. `status` and `body` replace the reply
 * (either alone works: status 200 or a plain error body is assumed);
 * `notJson` sends an HTML page instead, with `status` if given, as a failing
 * gateway would; `delayMs` delays whatever reply follows; `drop` closes the
 * connection without a reply; `padTo` (survey-status documents only) pads the
 * document to that many bytes, as a large scan would be.
 * @typedef {object} Fault
 * @property {number} [status]
 * @property {unknown} [body]
 * @property {true} [notJson]
 * @property {number} [delayMs]
 * @property {true} [drop]
 * @property {number} [padTo]
 */

const FAULT_KEYS = ['status', 'body', 'notJson', 'delayMs', 'drop', 'padTo'];

const NOT_JSON_PAGE =
  '<!DOCTYPE html><html><head><title>Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The server is temporarily unable to handle the request.</p></body></html>';

/**
 * Checks a fault description; returns null for an empty one, which clears the fault.
 * @param {string} operation
 * @param {unknown} fault
 * @returns {Fault | null}
 */
export function validateFault(operation, fault) {
  if (!OPERATIONS.includes(/** @type {any} */ (operation))) {
    throw new TypeError(`Unknown operation "${operation}". Known: ${OPERATIONS.join(', ')}.`);
  }
  if (fault === null || fault === undefined) return null;
  if (typeof fault !== 'object' || Array.isArray(fault)) {
    throw new TypeError('A fault must be an object.');
  }
  const input = /** @type {Record<string, unknown>} */ (fault);
  const unknownKey = Object.keys(input).find((key) => !FAULT_KEYS.includes(key));
  if (unknownKey) throw new TypeError(`Unknown fault field "${unknownKey}".`);

  /** @type {Fault} */
  const result = {};
  if (input.status !== undefined) {
    if (
      !Number.isInteger(input.status) ||
      Number(input.status) < 200 ||
      Number(input.status) > 599
    ) {
      throw new TypeError('Fault status must be an HTTP status code from 200 to 599.');
    }
    result.status = Number(input.status);
  }
  if (input.body !== undefined) result.body = input.body;
  if (input.notJson) result.notJson = true;
  if (input.drop) result.drop = true;
  if (input.delayMs !== undefined) {
    const delayMs = Number(input.delayMs);
    if (typeof input.delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
      throw new TypeError('Fault delayMs must be a non-negative number.');
    }
    result.delayMs = delayMs;
  }
  if (input.padTo !== undefined) {
    if (operation !== 'surveyStatus') throw new TypeError('Only a document can be padded.');
    if (!Number.isInteger(input.padTo) || Number(input.padTo) < 0) {
      throw new TypeError('Fault padTo must be a whole number of bytes.');
    }
    result.padTo = Number(input.padTo);
  }
  return Object.keys(result).length > 0 ? result : null;
}

/** Faults per operation; each stays until replaced, cleared or reset. */
export function createFaultTable() {
  /** @type {Map<string, Fault>} */
  const faults = new Map();
  return {
    /**
     * @param {string} operation
     * @param {unknown} fault
     */
    set(operation, fault) {
      const valid = validateFault(operation, fault);
      if (valid) faults.set(operation, valid);
      else faults.delete(operation);
    },
    /** @param {string} operation */
    get: (operation) => faults.get(operation),
    clear: () => faults.clear(),
  };
}

/**
 * Plays out a fault. Resolves to true when the fault took over the reply, or
 * false when only a delay applied and the normal reply should follow.
 * @param {import('node:http').ServerResponse} res
 * @param {Fault} fault
 * @param {(ms: number) => Promise<void>} wait
 */
export async function playFault(res, fault, wait) {
  if (fault.delayMs) await wait(fault.delayMs);
  if (res.destroyed) return true;
  if (fault.drop) {
    res.socket?.destroy();
    return true;
  }
  if (fault.notJson) {
    send(res, fault.status ?? 200, NOT_JSON_PAGE, 'text/html; charset=utf-8');
    return true;
  }
  if (fault.status !== undefined || 'body' in fault) {
    const status = fault.status ?? 200;
    const body = 'body' in fault ? fault.body : { error: `Simulated failure (HTTP ${status})` };
    sendJson(res, status, body);
    return true;
  }
  return false;
}
