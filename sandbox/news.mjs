/**
 * The society's latest news, newest first. The member API lists date, title
 * and link; the sandbox website shows the summary on each article's page.
 */

export const NEWS_PATH = '/media-and-publications/news';

const ARTICLES = [
  [
    '18 Dec 2026',
    'Aldmark opens a survey office in Valencia',
    'Members with ships calling at Valencia can now book attendance by our own surveyors, with most requests confirmed within two working days.',
  ],
  [
    '4 Dec 2026',
    'Revised rules for inland tankers published',
    'The revised rules bring the cargo tank venting and gas detection requirements for inland tankers in line with the latest river regulations.',
  ],
  [
    '20 Nov 2026',
    'Remote surveys extended to bulk carriers under 20 years',
    'Selected occasional surveys of bulk carriers younger than 20 years may now be carried out remotely, with the crew guided by a surveyor on a video link.',
  ],
  [
    '6 Nov 2026',
    'Academy launches a course on ballast water management',
    'The two-day course covers system commissioning, sampling and the records port State control officers look for.',
  ],
  [
    '23 Oct 2026',
    'Guidance on the new cyber resilience requirements',
    'Our guidance note explains how to build the inventory of computer-based systems and what surveyors will check on new ships.',
  ],
  [
    '9 Oct 2026',
    'First ammonia-ready notation granted to a chemical tanker',
    'The notation confirms that the ship’s design allows a later conversion to ammonia fuel without major structural work.',
  ],
  [
    '25 Sep 2026',
    'Survey status documents now in the member app',
    'Members can open the current survey status of each of their vessels directly from the app, as a document they can share.',
  ],
  [
    '11 Sep 2026',
    'Aldmark at the Nordic Maritime Forum 2026',
    'Our technical directors will speak on hull inspection planning and alternative fuels. Visit us at stand 14.',
  ],
  [
    '28 Aug 2026',
    'Hull inspection findings from the past season',
    'A review of close-up surveys shows coating breakdown in ballast tanks as the most frequent finding on ships older than 15 years.',
  ],
  [
    '14 Aug 2026',
    'Technical circular on lithium-ion battery installations',
    'The circular sets out fire detection, ventilation and segregation requirements for battery spaces on board.',
  ],
];

/**
 * @typedef {{ date: string, title: string, link: string }} NewsItem
 * @typedef {NewsItem & { slug: string, summary: string }} NewsArticle
 */

/** @type {NewsArticle[]} */
export const NEWS_ARTICLES = ARTICLES.map(([date, title, summary]) => {
  const slug = slugify(title);
  return { date, title, link: `${NEWS_PATH}/${slug}`, slug, summary };
});

/** @returns {NewsItem[]} */
export function latestNews() {
  return NEWS_ARTICLES.map(({ date, title, link }) => ({ date, title, link }));
}

/** @param {string} text */
function slugify(text) {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
