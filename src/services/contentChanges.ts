// The light face of content sync, for the shell and the pages: subscribing costs nothing, and the
// sync itself (versions endpoint, event stream, applying) loads on first use, off the first screen.
import type { ContentKind } from './contentSync';
import { lazyModule } from './lazyModule';
import { isDeviceOffline } from './network';

export type ContentSubscriber = () => unknown;

const subscribers = new Map<ContentKind, Set<ContentSubscriber>>();

/** Calls the callback whenever the kind's content changed on the server; returns the unsubscribe. */
export function onContentChange(kind: ContentKind, callback: ContentSubscriber): () => void {
	let set = subscribers.get(kind);
	if (!set) {
		set = new Set();
		subscribers.set(kind, set);
	}
	set.add(callback);
	return () => {
		subscribers.get(kind)?.delete(callback);
	};
}

/** The subscribers of a kind, as a copy that a running notification may safely walk. */
export function contentSubscribers(kind: ContentKind): ContentSubscriber[] {
	return [...(subscribers.get(kind) ?? [])];
}

/** Tests only. */
export function clearContentSubscribers(): void {
	subscribers.clear();
}

const engine = lazyModule(() => import('./contentSync'));

/** Starts the content sync once; returns at once and never throws. */
export function startContentSync(): void {
	engine().then(
		(m) => m.startContentSync(),
		() => undefined
	);
}

/** Re-checks the server's content versions; nothing while offline, never fails. */
export async function refreshContentVersions(): Promise<void> {
	if (isDeviceOffline()) return;
	try {
		await (await engine()).refreshContentVersions();
	} catch {
		// The engine could not load (offline start without cached code): nothing to re-check.
	}
}
