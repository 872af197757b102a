// Asks the changelog sheet, which the shell keeps mounted, to open.

export const SHOW_CHANGELOG_EVENT = 'veko:show-changelog';

/** "full" opens every entry of the built-in changelog with the versions installed on the device. */
export function showChangelog(mode: 'full'): void {
	window.dispatchEvent(new CustomEvent(SHOW_CHANGELOG_EVENT, { detail: { mode } }));
}
