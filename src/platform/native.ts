export type PlatformName = 'ios' | 'android' | 'web';

// The native runtime injects this bridge object into the web view before any page script runs;
// reading it directly keeps the bridge library itself off the first screen of the web app.
interface InjectedBridge {
	isNativePlatform?: () => boolean;
	getPlatform?: () => string;
}

function bridge(): InjectedBridge | undefined {
	try {
		return (globalThis as { Capacitor?: InjectedBridge }).Capacitor;
	} catch {
		return undefined;
	}
}

let nativeMemo: boolean | null = null;

/** True inside the phone app's web view, false in a plain browser. Memoised for the run. */
export function isNative(): boolean {
	if (nativeMemo === null) {
		try {
			nativeMemo = bridge()?.isNativePlatform?.() === true;
		} catch {
			nativeMemo = false;
		}
	}
	return nativeMemo;
}

/** "ios", "android" or "web"; "web" whenever it cannot be told. */
export function platformName(): PlatformName {
	try {
		const p = bridge()?.getPlatform?.();
		return p === 'ios' || p === 'android' ? p : 'web';
	} catch {
		return 'web';
	}
}

/** Tests only: forget the memoised answer. */
export function resetNativeMemo(): void {
	nativeMemo = null;
}
