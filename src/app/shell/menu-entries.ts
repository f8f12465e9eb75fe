interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

export const appPages: readonly MenuEntry[] = [
  { title: 'Vessels', url: '/vessels', icon: 'assets/images/vessels.png' },
  {
    title: 'Service Providers',
    url: '/web-view/typesandwork',
    icon: 'assets/menu-icons/service-providers.png',
  },
  {
    title: 'Technical Circulars',
    url: '/web-view/technical-circulars',
    icon: 'assets/menu-icons/technical-circulars.png',
  },
  {
    title: 'Upcoming Regulations',
    url: '/regulations',
    icon: 'assets/menu-icons/upcoming-regulations.png',
  },
  {
    title: 'Rules',
    url: '/web-view/research-and-development&rules-classification-notes-and-guidelines',
    icon: 'assets/menu-icons/rules.png',
  },
  { title: 'FAQs', url: '/faq', icon: 'assets/menu-icons/faqs.png' },
  {
    title: 'News',
    url: '/web-view/media-and-publications&news',
    icon: 'assets/menu-icons/news.png',
  },
  { title: 'Survey Request', url: '/survey-request', icon: 'assets/menu-icons/survey-request.png' },
  { title: 'Feedback', url: '/web-view/feedback', icon: 'assets/menu-icons/feedback.png' },
  { title: 'Academy', url: '/web-view/academy', icon: 'assets/menu-icons/academy.png' },
];

export const CONTACT_PAGE_URL = '/web-view/contact';

/**
 * The picture a menu entry shows on a dark background: the menu icons have a lighter
 * drawing of their own (`npm run artwork`); the Vessels picture reads on both.
 */
export function darkIcon(icon: string): string {
  return icon.startsWith('assets/menu-icons/') ? icon.replace(/\.png$/, '-dark.png') : icon;
}
