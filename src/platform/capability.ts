import { isNative } from './native';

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

export function capability<T>(browser: T, loadNative: () => Promise<T>): Capability<T> {
	let replacement: T | null = null;
	let native: Promise<T> | null = null;
	return {
		get() {
			if (replacement !== null) return Promise.resolve(replacement);
			if (!isNative()) return Promise.resolve(browser);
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

/** Registers one of the app's own native plugins (those no maintained plugin offers); native path only. */
export async function nativePlugin<T extends object>(name: string): Promise<T> {
	const { registerPlugin } = await import('@capacitor/core');
	return registerPlugin<T>(name);
}
