import { isNative } from '$platform/native';
import type { StartupStep } from './runner';

/**
 * A step that only the native app has work for. Its module is fetched there, when the step runs, so
 * a browser's first screen carries none of its code; in a browser the step does nothing.
 */
export function nativeOnly(
	load: () => Promise<StartupStep>,
	options: { holdsSplash?: boolean } = {}
): StartupStep {
	return {
		holdsSplash: options.holdsSplash,
		async run(context) {
			if (isNative()) await (await load()).run(context);
		}
	};
}

/**
 * A step with nothing to do for the first screen: its module is fetched when the step runs, so the
 * first screen carries none of its code. A module that cannot be fetched skips the step.
 */
export function onDemand(load: () => Promise<StartupStep>): StartupStep {
	return {
		async run(context) {
			await (await load()).run(context);
		}
	};
}
