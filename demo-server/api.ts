import { assetsRoutes } from './assets';
import { contentRoutes } from './content';
import { rpcRoutes } from './rpc';
import type { ApiRoute } from './server';
import { createDemoState, type DemoState } from './state';
import { statusRoutes } from './status';

/** The fake school API on one shared state, which tests may read and steer. */
export function demoApiRoutes(state: DemoState = createDemoState()): ApiRoute[] {
	return [...rpcRoutes(state), ...contentRoutes(state), ...assetsRoutes(state), ...statusRoutes()];
}
