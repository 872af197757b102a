import { getAppVersion, getPlatformName } from '$services/appInfo';
import { lazyModule } from '$services/lazyModule';
import { isPlainObject, ownValue } from '$services/objects';
import { trackEvent } from '$services/track';
import { changelog, SHOW_EVENT } from '../changelogState';
import { recordVersionLaunch } from '../versionHistory';
import type { StartupStep } from './runner';

// What opens and closes the sheet is fetched only when it is wanted.
const changelogModule = lazyModule(() => import('../changelog'));

/** The `mode` in a window event's detail, when it has one. */
function eventMode(event: Event): unknown {
	const detail: unknown = (event as CustomEvent<unknown>).detail;
	return isPlainObject(detail) ? ownValue(detail, 'mode') : undefined;
}

/**
 * Records this launch of the version; after an upgrade it reports it, and what is new in the
 * versions skipped over shows a little later.
 */
export async function changelogLaunchCheck(): Promise<void> {
	const version = await getAppVersion();
	const platform = getPlatformName();
	changelog.update((s) => ({ ...s, currentVersion: version }));
	if (version === '' || version === 'dev') return;
	const launch = recordVersionLaunch(version, platform);
	const previous = launch.previousVersion;
	changelog.update((s) => ({ ...s, previousVersion: previous }));
	if (!(launch.isUpgrade && previous !== null) && !launch.upgradedFromUnknown) return;
	void trackEvent('app_upgraded', { from_version: previous ?? 'unknown', to_version: version, platform });
	(await changelogModule()).showWhatsNewLater(previous, version);
}

/** The window event opens the sheet for the whole run; the launch check runs once, failing silently. */
export const changelogStep: StartupStep = {
	run({ listen }) {
		listen(window, SHOW_EVENT, (event) => {
			const mode = eventMode(event);
			changelogModule().then(
				(m) => m.openChangelog(mode),
				() => undefined
			);
		});
		return changelogLaunchCheck();
	}
};
