// Every key the app keeps in the device's key-value storage, in one table: per persisted setting its
// key, default and validity check, so that a value of the wrong type (an older app, a hand-edited
// storage) reads as the default in this one place and no page has to patch what it reads. The stores
// (stores.ts), the analytics snapshot and the widgets all read through this table.

import { readJson } from './storage';
import type { ClassFilter, Note, Todo } from './types';
import { normalizeNotes, normalizeTodos } from './userLists';

export interface SettingSpec<T> {
	key: string;
	default: T;
	/** Whether a stored value can stand for the setting; one that cannot reads as the default. */
	valid(value: unknown): value is T;
	/** Write delay after the last change in ms (the lists that change on every keystroke). */
	debounceMs?: number;
	/** Kept in the platform's secure storage instead of the key-value storage. */
	secure?: boolean;
	/** Repairs a valid stored value entry by entry (a list keeps the entries it can use). */
	normalize?(value: T): T;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isTimeOrNull = (v: unknown): v is number | null =>
	v === null || (typeof v === 'number' && Number.isFinite(v));
const isList = <T>(v: unknown): v is T[] => Array.isArray(v);
// A stored text is the single note of an early version, which the notes store turns into one note.
const isNoteList = (v: unknown): v is Note[] => Array.isArray(v) || typeof v === 'string';
const oneOf =
	<const T extends string>(...values: T[]) =>
	(v: unknown): v is T =>
		(values as unknown[]).includes(v);

function setting<T>(
	key: string,
	defaultValue: T,
	valid: (value: unknown) => value is T,
	options: Pick<SettingSpec<T>, 'debounceMs' | 'secure' | 'normalize'> = {}
): SettingSpec<T> {
	return { key, default: defaultValue, valid, ...options };
}

/** The persisted settings, in the order in which their stores are created at load. */
export const settingsTable = {
	username: setting('veko_username', '', isText, { secure: true }),
	password: setting('veko_password', '', isText, { secure: true }),
	// A list with an entry of another type keeps its texts rather than losing the whole filter.
	filter: setting<ClassFilter>('veko_filter_arr', [], isList, { normalize: (list) => list.filter(isText) }),
	// Kept for earlier versions and the analytics snapshot; no page reads or sets them.
	weekView: setting('veko_weekview', false, isFlag),
	readableMode: setting('veko_readable', false, isFlag),
	generalInfo: setting('veko_general', false, isFlag),
	termineView: setting('veko_termine_view', 'list', oneOf('list', 'calendar', 'table')),
	vpView: setting('veko_vp_view', 'list', oneOf('list', 'table', 'text')),
	vpWeekView: setting('veko_vp_weekview', false, isFlag),
	vpGeneralInfo: setting('veko_vp_general', true, isFlag),
	vpWarnOld: setting('veko_vp_warn_old', true, isFlag),
	vpSortBy: setting('veko_vp_sort', 'klasse', oneOf('klasse', 'stunde')),
	/** A theme id; an id without a theme reads as "Standard" where the colours are looked up. */
	theme: setting('veko_theme', 'Standard', isText),
	tabBarLabels: setting('veko_tabbar_labels', false, isFlag),
	/** Index into the start-page routes; one without a route leads to the first. */
	startPage: setting('veko_startpage', 0, isCount),
	// The pupil's lists are repaired record by record and field by field (userLists.ts).
	notes: setting<Note[]>('veko_notes_arr', [], isNoteList, { debounceMs: 400, normalize: normalizeNotes }),
	todos: setting<Todo[]>('veko_todos', [], isList, { debounceMs: 400, normalize: normalizeTodos }),
	todosShowDone: setting('veko_todos_show_done', true, isFlag),
	// Kept for earlier versions; no page reads or sets it.
	stundenplanText: setting('veko_stundenplan', '', isText, { debounceMs: 400 }),
	stundenplanView: setting('veko_stundenplan_view', 'tabelle', oneOf('tabelle', 'karten')),
	firstLaunch: setting('veko_first_launch', null, isTimeOrNull),
	launchCount: setting('veko_launch_count', 0, isCount),
	reviewPromptShown: setting('veko_review_prompt_shown', false, isFlag),
	legacyMigratedAt: setting('veko_legacy_migrated_at', null, isTimeOrNull),
	welcomeShown: setting('veko_welcome_shown', false, isFlag)
} as const satisfies Record<string, SettingSpec<unknown>>;

export type SettingName = keyof typeof settingsTable;
export type SettingValue<N extends SettingName> =
	(typeof settingsTable)[N] extends SettingSpec<infer T> ? T : never;

/**
 * The value stored under a setting's key as its store wrote it, read from the storage itself (for
 * readers outside the stores, such as the analytics snapshot); undefined when the key is missing,
 * unreadable or holds a value of the wrong type.
 */
export function readStoredSetting<N extends SettingName>(name: N): SettingValue<N> | undefined {
	const spec = settingsTable[name] as SettingSpec<SettingValue<N>>;
	const value = readJson<unknown>(spec.key, undefined);
	if (value === undefined || !spec.valid(value)) return undefined;
	return spec.normalize ? spec.normalize(value) : value;
}

/**
 * The keys that hold bare text or JSON outside the stores, read from and written to the storage on
 * every use (see storedKeys.ts), so that a widget refresh always sees what a page wrote a moment ago.
 */
export const rawKeys = {
	/** The timetable's chosen class, as raw text. */
	timetableClass: 'veko_stundenplan_class',
	/** Class name -> cell key -> the pupil's change (JSON object). */
	timetableOverrides: 'veko_stundenplan_overrides',
	/** Class name -> time of the last successful timetable load (JSON object). */
	timetableSyncedAt: 'veko_stundenplan_syncedAt',
	/** The class whose adoption into the timetable the pupil declined, as raw text. */
	adoptDismissed: 'veko_sp_adopt_dismissed',
	/** "1" (raw text) once the earlier app's user name and password were asked for. */
	legacyCredentialsTried: 'veko_legacy_migrated',
	/** "1" (raw text) once the earlier app's note was asked for. */
	legacyNoteTried: 'veko_legacy_notes_migrated',
	/** The last placed-widgets report sent (JSON {counts, at}). */
	widgetsReported: 'veko_widgets_reported'
} as const;
