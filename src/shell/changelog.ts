// Opening and closing the changelog sheet, and what is new after an upgrade. Loaded on demand:
// by the window event, by the launch check after an upgrade, and by the sheet itself.
import { get } from 'svelte/store';
import { isPlainObject } from '$services/objects';
import { readJson, writeJson } from '$services/storage';
import { trackEvent } from '$services/track';
import {
	changelogEntries,
	changelogEntriesBetween,
	changelogEntryFor,
	type ChangelogEntry
} from './changelogEntries';
import { changelog, closedChangelog } from './changelogState';
import { readVersionHistory } from './versionHistory';

const SEEN_KEY = 'veko_changelog_seen';

/** After an upgrade the sheet waits this long, so that it does not jump up with the first screen. */
export const whatsNewDelayMs = 900;

function readSeen(): Record<string, unknown> {
	const stored = readJson<unknown>(SEEN_KEY, {});
	// Own entries only, so a version text such as "constructor" finds nothing inherited.
	return isPlainObject(stored) ? Object.fromEntries(Object.entries(stored)) : {};
}

/** Whether the changelog entry of this version was closed once on this device. */
export function isChangelogSeen(version: string): boolean {
	return Object.hasOwn(readSeen(), version);
}

/** Remembers that the entry of this version was closed, now; a refused write is forgotten. */
export function markChangelogSeen(version: string): void {
	const seen = new Map(Object.entries(readSeen()));
	seen.set(version, Date.now());
	writeJson(SEEN_KEY, Object.fromEntries(seen));
}

/** With several entries only the first starts open; a single entry shows without a row to open. */
function expandedFor(entries: readonly ChangelogEntry[]): Record<string, boolean> {
	return entries.length > 1 ? { [entries[0].version]: true } : {};
}

/**
 * After an upgrade from `previous` (null: from a version before the history) to `current`: the
 * entries of the versions skipped over that were never closed on this device open a little later,
 * unless the pupil has opened the sheet meanwhile.
 */
export function showWhatsNewLater(previous: string | null, current: string): void {
	const candidates =
		previous !== null ? changelogEntriesBetween(previous, current) : [changelogEntryFor(current)];
	const entries = candidates.filter((e): e is ChangelogEntry => e !== null && !isChangelogSeen(e.version));
	if (entries.length === 0) return;
	setTimeout(() => {
		if (get(changelog).open) return;
		changelog.update((s) => ({
			...s,
			...closedChangelog,
			entries,
			expanded: expandedFor(entries),
			open: true
		}));
		void trackEvent('changelog_shown', { version: current });
	}, whatsNewDelayMs);
}

/**
 * What the window event asks for: `mode` "full" shows every entry; anything else the running
 * version's entry, or the installed versions where it has none. An open sheet shows the new content.
 */
export function openChangelog(mode: unknown): void {
	const installed = readVersionHistory();
	changelog.update((s) => {
		if (mode === 'full') {
			const entries = [...changelogEntries];
			return {
				...s,
				installed,
				entries,
				full: true,
				history: false,
				expanded: expandedFor(entries),
				open: true
			};
		}
		const entry = s.currentVersion === '' ? null : changelogEntryFor(s.currentVersion);
		const entries = entry ? [entry] : [];
		return {
			...s,
			installed,
			entries,
			full: false,
			history: !entry,
			expanded: expandedFor(entries),
			open: true
		};
	});
}

/**
 * Closes the sheet; its entries count as seen and no longer open by themselves. `read` (the close
 * button, not a tap beside the sheet) also reports that the changelog was read.
 */
export function closeChangelog(read: boolean): void {
	const s = get(changelog);
	if (!s.history) s.entries.forEach((e) => markChangelogSeen(e.version));
	if (read && s.currentVersion !== '') void trackEvent('changelog_read', { version: s.currentVersion });
	changelog.set({ ...s, ...closedChangelog });
}

export function toggleChangelogEntry(version: string): void {
	changelog.update((s) => ({ ...s, expanded: { ...s.expanded, [version]: !s.expanded[version] } }));
}
