// The shell's way to analytics: the module (snapshot, queue, batching) loads on the first call,
// after the first screen, instead of weighing on it. Same contract: never fails.

import { lazyModule } from './lazyModule';

const analytics = lazyModule(() => import('./analytics'));

export function trackEvent(name: string, data?: Record<string, unknown>): Promise<void> {
	return analytics().then(
		(m) => m.trackEvent(name, data),
		() => undefined
	);
}

export function trackPageview(path: string, title?: string): Promise<void> {
	return analytics().then(
		(m) => m.trackPageview(path, title),
		() => undefined
	);
}
