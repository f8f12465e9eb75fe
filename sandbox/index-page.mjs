import { renderPage } from './html-page.mjs';
import { escapeHtml } from './http-utils.mjs';
import { API_ROUTES } from './member-api.mjs';

/**
 * What the root path shows when no built app is served.
 * @param {import('./sample-data.mjs').SampleData} data
 */
export function renderIndexPage(data) {
  const operations = Object.entries(API_ROUTES)
    .map(
      ([path, { method, operation }]) => `<li><code>${method} ${path}</code> (${operation})</li>`,
    )
    .join('\n');
  const logins = data.members
    .map((m) => `<li><code>${escapeHtml(m.userName)}</code>: ${m.ships.length} ships</li>`)
    .join('\n');
  return renderPage({
    title: 'Aldmark sandbox member API',
    heading: 'Aldmark sandbox member API',
    body: `<p>Sample register of ${data.vessels.length} vessels. <a href="/website/">Website pages</a>, <a href="/config.json">config.json</a>.</p>
<h2>Operations</h2>
<ul>
${operations}
</ul>
<h2>Demo members</h2>
<ul>
${logins}
</ul>`,
  });
}
