/** The app's five routes, a flat list. */
export const Paths = {
  home: '/',
  onboarding: '/onboarding',
  login: '/login',
  settings: '/settings',
  imageDetail: '/imagedetail',
} as const;

export type AppPath = (typeof Paths)[keyof typeof Paths];

export const allPaths: readonly string[] = Object.values(Paths);
