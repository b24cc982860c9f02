import type { Application } from '../framework/index.ts';

/** The navigation locations the app answers when its page is opened with one. */
export const ROUTES = [':controller/:action', ':controller/:action/:id'] as const;

export function declareRoutes(app: Application): void {
  for (const route of ROUTES) app.addRoute(route);
}
