import type { ApiRoute } from './server';
import type { DemoState } from './state';

export function assetsRoutes(_state: DemoState): ApiRoute[] {
	return [];
}
