import { capability, nativePlugin } from './capability';
import { platformName } from './native';

/** The home-screen widgets the user has placed. */
export interface WidgetPlacement {
	/** The count per widget kind as the service answers it; null where none can be counted. */
	counts(): Promise<unknown>;
}

// The app's own plugin; only Android can tell which widgets are placed.
interface WidgetPlacementPlugin {
	getPlacedWidgets(): Promise<{ counts?: unknown }>;
}

const uncounted: WidgetPlacement = { counts: async () => null };

export const widgetPlacement = capability<WidgetPlacement>(uncounted, async () =>
	platformName() !== 'android'
		? uncounted
		: nativePlugin<WidgetPlacementPlugin, WidgetPlacement>('WidgetPlacement', (plugin) => ({
				counts: async () => (await plugin.getPlacedWidgets())?.counts ?? {}
			}))
);
