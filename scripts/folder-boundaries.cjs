// An ESLint rule that keeps the imports between the app's folders running one way: each
// folder names the folders it may import besides itself, and only the routes import a
// screen. Each relative path is resolved against the importing file, so the rule holds at
// any depth of folders, and lazy `import()`s count too: the screens are loaded through them.
const { dirname, relative, resolve, sep } = require('node:path');

/**
 * The folder a path under the app's root lies in: its first folder, or for a screen the
 * screen's own folder ("screens/home"); "" for a file at the root itself, undefined outside.
 * @param {string} path relative to the app's root
 * @returns {string | undefined}
 */
function folderOf(path) {
  if (path === '' || path.startsWith('..') || resolve(path) === path) return undefined;
  const segments = path.split(sep);
  if (segments.length === 1) return '';
  if (segments[0] === 'screens' && segments.length > 2) return `screens/${segments[1]}`;
  return segments[0];
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "Keep the imports between the app's folders running one way" },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          mayImport: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
          screensFrom: { type: 'string' },
        },
        required: ['root', 'mayImport', 'screensFrom'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward: "{{from}} may not import '{{path}}': it imports only {{allowed}}.",
      screen: "Only {{routes}} imports a screen: {{file}} may not import '{{path}}'.",
    },
  },
  create(context) {
    const { root, mayImport, screensFrom } = context.options[0];
    const appRoot = resolve(context.cwd, root);
    const file = context.filename;
    const from = folderOf(relative(appRoot, file));
    const isRoutes = file === resolve(context.cwd, screensFrom);

    /** @param {import('estree').Node | null | undefined} source */
    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const to = folderOf(relative(appRoot, resolve(dirname(file), source.value)));
      if (to === undefined || to === from) return;
      if (to.startsWith('screens/')) {
        if (isRoutes) return;
        const shown = relative(context.cwd, file);
        const data = { routes: screensFrom, file: shown, path: source.value };
        context.report({ node: source, messageId: 'screen', data });
        return;
      }
      const kind = from?.split('/')[0];
      const allowed = kind === undefined ? undefined : mayImport[kind];
      if (allowed === undefined || allowed.includes(to.split('/')[0])) return;
      const own = kind === 'screens' ? 'its own folder' : `${kind}/`;
      const list = [own, ...allowed.map((folder) => `${folder}/`)].join(', ');
      context.report({
        node: source,
        messageId: 'upward',
        data: {
          from: kind === 'screens' ? 'A screen' : `${kind}/`,
          path: source.value,
          allowed: list,
        },
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
