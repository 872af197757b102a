import type { ApiRoute } from './server';

/** The fake school API: filled in as the app's server features land. */
export function demoApiRoutes(): ApiRoute[] {
	return [];
}
