import type { ApiRoute } from './server';
import type { DemoState } from './state';

export function contentRoutes(_state: DemoState): ApiRoute[] {
	return [];
}
