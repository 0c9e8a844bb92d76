/** The app's five routes, a flat list. */
export const Paths = {
  home: '/',
  onboarding: '/onboarding',
  login: '/login',
  settings: '/settings',
  imageDetail: '/imagedetail',
} as const;

export const allPaths: readonly string[] = Object.values(Paths);
