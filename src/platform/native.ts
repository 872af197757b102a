import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

let nativeMemo: boolean | null = null;

/** True inside the phone app's web view, false in a plain browser. Memoised for the run. */
export function isNative(): boolean {
	if (nativeMemo === null) {
		try {
			nativeMemo = Capacitor.isNativePlatform();
		} catch {
			nativeMemo = false;
		}
	}
	return nativeMemo;
}

/** "ios", "android" or "web"; "web" whenever it cannot be told. */
export function platformName(): PlatformName {
	try {
		const p = Capacitor.getPlatform();
		return p === 'ios' || p === 'android' ? p : 'web';
	} catch {
		return 'web';
	}
}

/** Tests only: forget the memoised answer. */
export function resetNativeMemo(): void {
	nativeMemo = null;
}
