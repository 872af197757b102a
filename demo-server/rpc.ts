import type { ApiRoute } from './server';
import type { DemoState } from './state';

export function rpcRoutes(_state: DemoState): ApiRoute[] {
	return [];
}
