import { createDemoMembers } from './demo-members.mjs';
import { latestNews } from './news.mjs';
import { createRandom } from './random.mjs';
import { upcomingRegulations } from './regulations.mjs';
import { applyShowcase } from './showcase.mjs';
import { SURVEY_LOCATIONS } from './survey-locations.mjs';
import { generateVessels } from './vessels.mjs';

/**
 * Everything the sandbox serves. Built fresh for every sandbox so one test's
 * changes can never leak into another's.
 * @typedef {object} SampleData
 * @property {import('./vessels.mjs').ShipRecord[]} vessels
 * @property {import('./demo-members.mjs').DemoMember[]} members
 * @property {import('./news.mjs').NewsItem[]} news
 * @property {import('./regulations.mjs').Regulation[]} regulations
 * @property {string[]} locations
 */

/**
 * @param {{ vessels: number, regulations?: number, seed: number }} options
 * @returns {SampleData}
 */
export function createSampleData({ vessels: vesselCount, regulations, seed }) {
  const rng = createRandom(seed);
  const vessels = generateVessels(vesselCount, rng);
  const members = createDemoMembers(vessels, rng);
  applyShowcase(members);
  return {
    vessels,
    members,
    news: latestNews(),
    regulations: upcomingRegulations(regulations),
    locations: SURVEY_LOCATIONS.slice(),
  };
}
