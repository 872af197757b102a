export type RouteErrorKind = 'app' | 'framework' | 'unknown';

/**
 * Sorts a failure the router met: an error a page raised on purpose with a status ("app"),
 * the router's own such as a path without a route ("framework"), or anything else ("unknown").
 */
export function classifyRouteError(error: unknown, status: number): RouteErrorKind {
	if (error && typeof error === 'object' && 'status' in error && 'body' in error) return 'app';
	if (status >= 400 && status < 500) return 'framework';
	return 'unknown';
}
