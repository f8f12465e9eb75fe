import { parseBody, readBody, sendJson } from './http-utils.mjs';

export const CONTROL_PREFIX = '/__sandbox/';

/**
 * @typedef {object} SandboxControls
 * @property {(operation: string, fault: unknown) => void} setFault
 * @property {(value: unknown) => void} setConfig
 * @property {() => void} resetConfig
 * @property {() => unknown[]} requests
 * @property {() => void} reset
 */

/**
 * Lets a person or an end-to-end test in another process steer the sandbox:
 *   POST /__sandbox/fault     { "operation": "login", "status": 500 }   (only "operation" clears it)
 *   POST /__sandbox/config    { "config": {...} | "raw text" | null }    ({} restores the default)
 *   POST /__sandbox/reset
 *   GET  /__sandbox/requests
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} path
 * @param {SandboxControls} controls
 */
export async function handleControlRequest(req, res, path, controls) {
  const action = `${req.method} ${path.slice(CONTROL_PREFIX.length)}`;
  if (action === 'GET requests') {
    sendJson(res, 200, controls.requests());
    return;
  }
  if (action === 'POST reset') {
    controls.reset();
    sendJson(res, 200, { ok: true });
    return;
  }
  if (action !== 'POST fault' && action !== 'POST config') {
    sendJson(res, 404, { error: `No sandbox control "${action}".` });
    return;
  }

  const text = await readBody(req);
  const body = text === null ? null : parseBody(text);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    sendJson(res, 400, { error: 'Expected a JSON object.' });
    return;
  }
  const fields = /** @type {Record<string, unknown>} */ (body);
  try {
    if (action === 'POST fault') {
      const { operation, ...fault } = fields;
      controls.setFault(String(operation), fault);
    } else if ('config' in fields) {
      controls.setConfig(fields.config);
    } else {
      controls.resetConfig();
    }
  } catch (error) {
    sendJson(res, 400, { error: /** @type {Error} */ (error).message });
    return;
  }
  sendJson(res, 200, { ok: true });
}
