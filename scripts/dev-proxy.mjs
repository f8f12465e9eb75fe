// The dev server's proxy under `npm start`: config.json comes from the sandbox that
// `npm start` runs beside it, which names its own address, port included.
export default {
  '/config.json': { target: process.env.SANDBOX_URL ?? 'http://127.0.0.1:3100' },
};
