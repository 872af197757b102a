import { isNative } from './native';

/**
 * A short light haptic impulse at the start of a tap, in the native app only. Fire and forget:
 * returns at once and never throws, whatever the native side does. The haptics plugin is loaded
 * on the first tap so that the browser's first screen does not carry it.
 */
export function tapFeedback(): void {
	try {
		if (!isNative()) return;
		import('@capacitor/haptics')
			.then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
			.catch(() => {});
	} catch {
		// The bridge may be half there in an odd web view; a missing impulse is harmless.
	}
}
