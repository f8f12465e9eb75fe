/**
 * The paths of the app's screens, below its base address. The routes take their paths
 * from here, and so does the service worker, which answers a page request for any of
 * them from its cache: a screen added here opens offline too.
 */
export const SCREEN_PATHS = {
  home: 'home',
  vessels: 'vessels',
  vesselInfo: 'vessel-info',
  surveyRequest: 'survey-request',
  regulations: 'regulations',
  faq: 'faq',
  webView: 'web-view',
  /** A website page, by its key (one path segment). */
  websitePage: 'web-view/:pageKey',
} as const;

/** The path of the root, which opens Home. */
export const ROOT_PATH = '';
