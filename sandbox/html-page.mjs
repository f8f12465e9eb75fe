import { escapeHtml } from './http-utils.mjs';

/** Colours chosen for a contrast ratio well above 7:1. */
const STYLE = `
  body { margin: 0; font: 1rem/1.5 system-ui, sans-serif; color: #1b1f24; background: #ffffff; }
  header { background: #0b2e4f; padding: 0.75rem 1rem; }
  header a { color: #ffffff; font-weight: 700; text-decoration: none; }
  main { max-width: 42rem; padding: 1rem; }
  a { color: #0a4a8c; }
  a:focus-visible { outline: 3px solid #b35c00; outline-offset: 2px; }
  table { border-collapse: collapse; }
  th, td { text-align: left; padding: 0.25rem 0.75rem 0.25rem 0; border-bottom: 1px solid #6b7280; }
`;

/**
 * A complete, accessible HTML page. `body` is trusted markup; title and
 * heading are escaped here.
 * @param {{ title: string, heading: string, body: string, homeHref?: string }} page
 */
export function renderPage({ title, heading, body, homeHref = '/website/' }) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="${homeHref}">Aldmark</a></header>
<main>
<h1>${escapeHtml(heading)}</h1>
${body}
</main>
</body>
</html>
`;
}

/** @param {string} what */
export function renderNotFoundPage(what = 'page') {
  return renderPage({
    title: 'Page not found | Aldmark',
    heading: 'Page not found',
    body: `<p>The ${escapeHtml(what)} you asked for does not exist or has moved.</p>`,
  });
}
