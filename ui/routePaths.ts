/**
 * The paths that screens and thunks move to, in one table. The routes
 * table matches them; it sits apart from it because the routes table
 * imports every screen, and the screens import these.
 */
const segment = (id: string) => encodeURIComponent(id);

export const paths = {
  shelf: '/shelf',
  login: '/login/login',
  register: '/login/register',
  forgot: '/login/forgot',
  privacy: '/privacy',
  imprint: '/imprint',
  faq: '/faq',
  /** the viewer of an item; the id is one path segment, so "/", "?" or "#" lead nowhere else */
  book: (id: string) => `/book/${segment(id)}`,
  unknownBook: (id: string) => `/book/unknown/${segment(id)}`,
  undownloadedBook: (id: string) => `/book/undownloaded/${segment(id)}`,
} as const;
