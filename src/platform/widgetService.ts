import { capability, nativePlugin } from './capability';

/** One finished picture of a widget at its card size. */
export interface WidgetLayout {
	width: number;
	height: number;
	/** The complete SVG document. */
	svg: string;
}

/** What the widget service draws: the light picture on the home screen, the dark one on the lock screen. */
export interface WidgetDefinition {
	id: string;
	version: string;
	layouts: { homeScreen: WidgetLayout; lockScreen: WidgetLayout };
}

/** Everything handed over with one widget: its pictures, a small state record and the link a tap opens. */
export interface WidgetPush {
	activityId: string;
	definition: WidgetDefinition;
	state: Readonly<Record<string, unknown>>;
	openUrl: string;
}

/** The platform's home-screen and lock-screen widget service. */
export interface WidgetService {
	/** False in a browser: there are no widgets to draw, and nothing should be drawn for them. */
	readonly available: boolean;
	/** Whether the service still holds this widget; fails when it cannot tell. */
	isHeld(activityId: string): Promise<boolean>;
	/** Replaces pictures, state and link of a held widget. */
	update(push: WidgetPush): Promise<void>;
	/** Creates the widget under its id (also when one is held already). */
	start(push: WidgetPush): Promise<void>;
	/** Asks the platform to redraw the placed widgets. */
	reload(): Promise<void>;
}

/** The app's own native plugin "VekoWidgets"; the members of each call are passed as they stand. */
export interface WidgetsPlugin {
	getActivity(options: { activityId: string }): Promise<{ activity?: unknown } | null | undefined>;
	updateActivity(options: WidgetPush): Promise<void>;
	startActivity(options: WidgetPush): Promise<void>;
	reloadAllWidgets(options: Record<string, never>): Promise<void>;
}

const browserWidgets: WidgetService = {
	available: false,
	isHeld: () => Promise.resolve(false),
	update: () => Promise.resolve(),
	start: () => Promise.resolve(),
	reload: () => Promise.resolve()
};

/** The native path over the plugin: "held" is an answer that names an activity. */
export function widgetServiceOn(plugin: WidgetsPlugin): WidgetService {
	return {
		available: true,
		async isHeld(activityId) {
			const answer = await plugin.getActivity({ activityId });
			return answer?.activity !== undefined && answer?.activity !== null;
		},
		update: (push) => plugin.updateActivity(push),
		start: (push) => plugin.startActivity(push),
		async reload() {
			await plugin.reloadAllWidgets({});
		}
	};
}

export const widgetService = capability<WidgetService>(browserWidgets, () =>
	nativePlugin<WidgetsPlugin, WidgetService>('VekoWidgets', widgetServiceOn)
);
