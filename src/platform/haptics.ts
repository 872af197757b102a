import { capability } from './capability';

export interface Haptics {
	/** A short light impulse. */
	tap(): Promise<void>;
}

const browserHaptics: Haptics = { tap: async () => undefined };

export const haptics = capability<Haptics>(browserHaptics, async () => {
	const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
	return { tap: () => Haptics.impact({ style: ImpactStyle.Light }) };
});

/**
 * A short light haptic impulse at the start of a tap, in the native app only. Fire and forget:
 * returns at once and never throws, whatever the native side does.
 */
export function tapFeedback(): void {
	try {
		haptics
			.get()
			.then((h) => h.tap())
			.catch(() => {});
	} catch {
		// The bridge may be half there in an odd web view; a missing impulse is harmless.
	}
}
