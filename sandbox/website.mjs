import { renderNotFoundPage, renderPage } from './html-page.mjs';
import { escapeHtml, sendHtml } from './http-utils.mjs';
import { NEWS_ARTICLES, NEWS_PATH } from './news.mjs';

/**
 * Only the links built by href() use this prefix here; serveWebsitePage() expects a path from
 * which it has already been removed.
 */
export const WEBSITE_PREFIX = '/website';

/** A news link with a percent-escaped letter ("café"), as the website would send it. */
export const ESCAPED_NEWS_LINK = '/media-and-publications/news/caf%C3%A9-at-valencia';

/** @param {string} path A page path below the website, without leading slash. */
const href = (path) => `${WEBSITE_PREFIX}/${path}`;

/** @param {string} text */
const paragraph = (text) => `<p>${escapeHtml(text)}</p>`;

/** @type {Record<string, { heading: string, body: () => string }>} */
const PAGES = {
  '': {
    heading: 'Aldmark ship classification',
    // The first item of each pair must equal a key of PAGES, or its link leads to a 404. It has no
    // leading slash because href() adds one: "academy" becomes "/website/academy".
    body: () =>
      paragraph(
        'Aldmark classifies and surveys ships and offshore units, and publishes the rules they are built and maintained to.',
      ) +
      '<nav aria-label="Sections"><ul>' +
      [
        ['typesandwork', 'Types of survey and work'],
        ['technical-circulars', 'Technical circulars'],
        [
          'research-and-development/rules-classification-notes-and-guidelines',
          'Rules and guidelines',
        ],
        [NEWS_PATH.slice(1), 'News'],
        ['academy', 'Academy'],
        ['feedback', 'Feedback'],
        ['contact', 'Contact'],
      ]
        .map(([path, label]) => `<li><a href="${href(path)}">${escapeHtml(label)}</a></li>`)
        .join('') +
      '</ul></nav>',
  },
  typesandwork: {
    heading: 'Types of survey and work',
    body: () =>
      paragraph(
        'Our surveyors carry out classification, statutory and condition surveys, from annual and intermediate surveys to renewal and damage surveys.',
      ),
  },
  'technical-circulars': {
    heading: 'Technical circulars',
    body: () =>
      paragraph(
        'Technical circulars inform owners and managers about new requirements and how we apply them on board.',
      ),
  },
  'research-and-development/rules-classification-notes-and-guidelines': {
    heading: 'Rules, classification notes and guidelines',
    body: () =>
      paragraph(
        'The current rules for the classification of ships, with the classification notes and guidelines that explain them.',
      ),
  },
  [NEWS_PATH.slice(1)]: {
    heading: 'News',
    // The links drop the leading slash just as the loop that registers the articles does, so each
    // one leads to its article's key.
    body: () =>
      paragraph('News from Aldmark: rule changes, services and events.') +
      '<ul>' +
      NEWS_ARTICLES.map(
        (article) =>
          `<li><a href="${href(article.link.slice(1))}">${escapeHtml(article.title)}</a> ` +
          `<span>(${escapeHtml(article.date)})</span></li>`,
      ).join('') +
      '</ul>',
  },
  feedback: {
    heading: 'Feedback',
    body: () =>
      paragraph('Tell us how we are doing. Every message is read by our member services team.'),
  },
  academy: {
    heading: 'Aldmark Academy',
    body: () =>
      paragraph(
        'Courses for crews, superintendents and surveyors, held in our offices and online.',
      ),
  },
  contact: {
    heading: 'Contact us',
    // The address line is written as markup, since paragraph() would escape the link and show its
    // tags as text.
    body: () =>
      paragraph('Member services answer on working days from 8:00 to 18:00 CET.') +
      '<p>Email: <a href="mailto:members@aldmark.example">members@aldmark.example</a></p>',
  },
};

// Not linked from the website: a page whose script reports what of the app it can
// reach, for the app's tests of a framed page: the app's login vault in IndexedDB (left
// as it was found) and the document of the page around it.
const frameCheck = `
  const report = (id, text) => (document.getElementById(id).textContent = text);
  try {
    const request = indexedDB.open('aldmark-vault');
    request.onupgradeneeded = () => request.transaction.abort();
    request.onerror = () => report('stored-data', 'no login vault');
    request.onsuccess = () => {
      report('stored-data', 'login vault: ' + [...request.result.objectStoreNames].join(', '));
      request.result.close();
    };
  } catch {
    report('stored-data', 'out of reach');
  }
  try {
    report('page-around', parent === window ? 'none' : 'read: ' + parent.document.title);
  } catch {
    report('page-around', 'out of reach');
  }
`;

// Opening a database that does not exist would create it, so the script aborts the upgrade; that
// undoes the creation and fires the error handler, which reports "no login vault". Reading the
// document of a parent from another origin throws, which reports "out of reach".
PAGES['frame-check'] = {
  heading: 'What this page can reach',
  // The script comes after both output elements because it runs as soon as it is parsed and looks
  // them up by id.
  body: () =>
    paragraph('A page of the website that looks around itself.') +
    '<p>Stored data: <output id="stored-data">checking</output></p>' +
    '<p>Page around it: <output id="page-around">checking</output></p>' +
    `<script>${frameCheck}</script>`,
};

// Not linked either: a page whose address holds a percent-escaped letter, as the
// website's news links may, for the app's tests that such a link frames this page.
PAGES[decodeURIComponent(ESCAPED_NEWS_LINK.slice(1))] = {
  heading: 'The caf\u00e9 at the Valencia office opens',
  body: () => paragraph('Members visiting the Valencia office are welcome for coffee.'),
};

for (const article of NEWS_ARTICLES) {
  // An article whose link matches an existing key replaces that page: "/contact" would take the
  // place of the contact page. Of two articles with the same link, the later one wins.
  PAGES[article.link.slice(1)] = {
    heading: article.title,
    body: () => paragraph(article.date) + paragraph(article.summary),
  };
}

/**
 * Serves a page of the society's website; `pagePath` is the path below
 * "/website", e.g. "/contact" or "/".
 * @param {import('node:http').ServerResponse} res
 * @param {string} pagePath
 */
export function serveWebsitePage(res, pagePath) {
  // As a web server does, the page is looked up by its decoded path.
  let key;
  try {
    key = decodeURIComponent(pagePath).replace(/^\/+|\/+$/g, '');
  } catch {
    sendHtml(res, 404, renderNotFoundPage());
    return;
  }
  const page = Object.hasOwn(PAGES, key) ? PAGES[key] : undefined;
  if (!page) {
    sendHtml(res, 404, renderNotFoundPage());
    return;
  }
  const title = key === '' ? 'Aldmark' : `${page.heading} | Aldmark`;
  sendHtml(res, 200, renderPage({ title, heading: page.heading, body: page.body() }));
}
