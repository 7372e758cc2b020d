type NavigationService = typeof import('#/core/navigation');

/**
 * The navigation service, loaded on first use. The navigator's module registers every screen,
 * and the screens import this client and the models; loading it lazily keeps that cycle out
 * of module initialisation.
 */
export function navigationService(): NavigationService {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('#/core/navigation') as NavigationService;
}
