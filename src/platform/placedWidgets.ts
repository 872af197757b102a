import { capability } from './capability';

/** The count of home-screen widgets the user has placed. */
export interface PlacedWidgets {
	/** Reports the count when it changed or the last report is old. */
	report(): Promise<void>;
}

// A browser has no home screen to place widgets on; the native path is still to come.
export const placedWidgets = capability<PlacedWidgets>({ report: async () => undefined });

export async function reportPlacedWidgets(): Promise<void> {
	await (await placedWidgets.get()).report();
}
