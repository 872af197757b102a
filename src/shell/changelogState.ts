// The changelog sheet's state. The sheet and what opens and closes it load on demand; this much
// is on hand from the start, for the root layout to know when to fetch the sheet.
import { derived, writable } from 'svelte/store';
import type { ChangelogEntry } from './changelogEntries';
import type { VersionHistoryEntry } from './versionHistory';

/** The window event that opens the sheet; detail {mode: "full"} for the whole changelog. */
export const SHOW_EVENT = 'veko:show-changelog';

export interface ChangelogState {
	open: boolean;
	/** Every built-in entry, then the versions installed on this device. */
	full: boolean;
	/** Only the installed versions: the running version has no entry. */
	history: boolean;
	entries: readonly ChangelogEntry[];
	installed: readonly VersionHistoryEntry[];
	/** Version -> whether its row is open, where the entries show as an accordion. */
	expanded: Readonly<Record<string, boolean>>;
	previousVersion: string | null;
	/** The running version; empty until the launch check has asked for it. */
	currentVersion: string;
}

export const closedChangelog = {
	open: false,
	full: false,
	history: false,
	entries: [],
	expanded: {}
} as const satisfies Partial<ChangelogState>;

export const changelog = writable<ChangelogState>({
	...closedChangelog,
	installed: [],
	previousVersion: null,
	currentVersion: ''
});

/** The sheet shows while open with an entry to show, or with the installed versions or the full changelog. */
export const changelogVisible = derived(
	changelog,
	(s) => s.open && (s.entries.length > 0 || s.history || s.full)
);

/** Opens the changelog from anywhere in the app (the settings page's version row: "full"). */
export function showChangelog(mode?: string): void {
	window.dispatchEvent(new CustomEvent(SHOW_EVENT, { detail: mode === undefined ? undefined : { mode } }));
}
