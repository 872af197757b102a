// One visit of the settings page: the school's class list for the filter sheet (stored copy first,
// then the server), the version the version row shows and the theme the design sheet marks.
//
// What talks to the outside comes in through `SettingsDeps`, so the rules can be tested without a
// browser.

import { classListSource } from '$widgets/classList';
import { bundledAppVersion } from '$services/appInfo';
import { OfflineResource } from '$services/offlineResource.svelte';
import type { SchoolClass } from '$services/types';
import { classOptions, normalizedClassList } from './settingsRules';

export interface SettingsDeps {
	getCachedStundenplanClasses(maxAgeMs?: number): Promise<unknown>;
	saveStundenplanClasses(list: SchoolClass[]): Promise<unknown>;
	fetchStundenplanClasses(): Promise<unknown>;
	isNative(): boolean;
	getAppVersion(): Promise<string>;
}

export class SettingsPage {
	/** The version row's text: the built-in version until the native app names its own. */
	versionText = $state(bundledAppVersion);
	/** The theme picked on this visit; marks the design sheet's button (none for an unknown stored id). */
	selectedThemeId = $state('');
	readonly classes: OfflineResource<SchoolClass[]>;
	readonly #deps: SettingsDeps;

	constructor(deps: SettingsDeps) {
		this.#deps = deps;
		this.classes = new OfflineResource<SchoolClass[]>(classListSource(deps, normalizedClassList));
	}

	/** The class filter sheet's grid, with Q12 and Q13 while the list is still loading. */
	get classOptions(): SchoolClass[] {
		return classOptions(this.classes.data ?? []);
	}

	/**
	 * `loadClassOptions` and the native version, both not awaited; a failed read of the stored class
	 * list still asks the server. Returns the unmount.
	 */
	mount(storedThemeId: string): () => void {
		this.selectedThemeId = storedThemeId;
		const stop = this.classes.start();
		if (this.#deps.isNative()) {
			this.#deps.getAppVersion().then(
				(version) => {
					if (version) this.versionText = version;
				},
				() => undefined
			);
		}
		return stop;
	}
}
