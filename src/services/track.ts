// The shell's way to analytics: the module (snapshot, queue, batching) loads on the first call,
// after the first screen, instead of weighing on it. Same contract: never fails.

type Analytics = typeof import('./analytics');

let loading: Promise<Analytics> | null = null;
// A load that failed (the chunk not reachable while offline) is tried again at the next call,
// rather than leaving the run without analytics and its offline queue.
const analytics = () =>
	(loading ??= import('./analytics').catch((error: unknown) => {
		loading = null;
		throw error;
	}));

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
