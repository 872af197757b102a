import { isNative } from './native';

/** Ends a listener or a watcher. */
export type Unsubscribe = () => void;

/**
 * One native capability behind one small typed interface. In the phone app the native path is
 * loaded on first use (so its package never weighs on the first screen); a plain browser gets the
 * browser path. Tests replace the interface with `replaceForTests`, never the native package.
 */
export interface Capability<T> {
	/** The implementation of this run; rejects only when the native path cannot be loaded (tried again next time). */
	get(): Promise<T>;
	/** Tests only: use this implementation from now on; null goes back to the real one. */
	replaceForTests(replacement: T | null): void;
}

/**
 * Without `loadNative` the phone app takes the browser path too: the capability is there for its
 * callers, and its native side is added by giving it a loader.
 */
export function capability<T>(browser: T, loadNative?: () => Promise<T>): Capability<T> {
	let replacement: T | null = null;
	let native: Promise<T> | null = null;
	return {
		get() {
			if (replacement !== null) return Promise.resolve(replacement);
			if (!loadNative || !isNative()) return Promise.resolve(browser);
			native ??= loadNative().catch((error: unknown) => {
				native = null;
				throw error;
			});
			return native;
		},
		replaceForTests(next) {
			replacement = next;
		}
	};
}

/**
 * Registers one of the app's own native plugins (those no maintained plugin offers) and builds the
 * capability's native path on it. The plugin object answers every property with a native call,
 * `then` included, so it must never be awaited or handed out of an async function itself: only
 * `wrap`'s plain object leaves here.
 */
export async function nativePlugin<P extends object, T>(name: string, wrap: (plugin: P) => T): Promise<T> {
	const { registerPlugin } = await import('@capacitor/core');
	return wrap(registerPlugin<P>(name));
}
