// First of all: it looks at the storage before the stores below write their keys into it.
import './earlierInstall';
import { derived, writable, type Readable } from 'svelte/store';
import { readSecure, writeSecure } from '$platform/secureStorage';
import { persistedStore, persistedStoreOn, type StoreBackend, type UserDataGuard } from './persistedStore';
import { settingsTable, type SettingName, type SettingSpec, type SettingValue } from './settings';
import { readRaw, removeRaw, kvStorage, writeJson } from './storage';
import type { NewsPost, Note, NoteColor, Theme, Todo } from './types';
import { mergeListChange, normalizeNotes } from './userLists';

export { normalizeNotes };

export const themes: readonly Theme[] = [
	{ id: 'Standard', name: 'Standard', bg: '#005B98', textColor: '#fff' },
	{ id: 'Red', name: 'Rot', bg: '#f44336', textColor: '#fff' },
	{ id: 'Sand', name: 'Sand', bg: '#E3C499', textColor: '#000' },
	{ id: 'RoseGold', name: 'Rose Gold', bg: '#E8C4C0', textColor: '#000' },
	{ id: 'Teal', name: 'Blaugrün', bg: '#009688', textColor: '#fff' },
	{ id: 'PinkFluffyUnicorn', name: 'Pink Fluffy Unicorn', bg: '#E91E63', textColor: '#fff' },
	{ id: 'Orange', name: 'Orange', bg: '#FF9800', textColor: '#000' },
	{ id: 'Blue', name: 'Blau', bg: '#2196F3', textColor: '#fff' },
	{ id: 'Green', name: 'Grün', bg: '#4CAF50', textColor: '#fff' },
	{ id: 'Purple', name: 'Lila', bg: '#7B1FA2', textColor: '#fff' },
	{ id: 'Amber', name: 'Bernstein', bg: '#FFC107', textColor: '#000' }
];

/** The theme with this id; "Standard" when none matches. */
export function themeById(id: unknown): Theme {
	return themes.find((t) => t.id === id) ?? themes[0];
}

export const noteColors: readonly NoteColor[] = [
	{ id: 'white', bg: '#ffffff', border: '#e5e7eb', label: 'Weiß' },
	{ id: 'yellow', bg: '#fde047', border: '#ca8a04', label: 'Gelb' },
	{ id: 'green', bg: '#86efac', border: '#16a34a', label: 'Grün' },
	{ id: 'blue', bg: '#93c5fd', border: '#2563eb', label: 'Blau' },
	{ id: 'purple', bg: '#d8b4fe', border: '#7c3aed', label: 'Lila' },
	{ id: 'pink', bg: '#f9a8d4', border: '#db2777', label: 'Pink' },
	{ id: 'orange', bg: '#fdba74', border: '#ea580c', label: 'Orange' },
	{ id: 'red', bg: '#fca5a5', border: '#dc2626', label: 'Rot' }
];

/** The note colour with this id; "white" when none matches. */
export function noteColorById(id: unknown): NoteColor {
	return noteColors.find((c) => c.id === id) ?? noteColors[0];
}

// Credentials live in the platform's secure storage, never in the plain key-value storage.
const secureBackend: StoreBackend = {
	read: readSecure,
	write: writeSecure
};

const table = settingsTable;

function store<N extends SettingName>(name: N, extra: { userData?: UserDataGuard<SettingValue<N>> } = {}) {
	const spec = table[name] as SettingSpec<SettingValue<N>>;
	return persistedStore<SettingValue<N>>(spec.key, spec.default, {
		valid: spec.valid,
		debounceMs: spec.debounceMs,
		normalize: spec.normalize,
		...extra
	});
}

function secureStore<N extends 'username' | 'password'>(name: N) {
	const spec = table[name];
	return persistedStoreOn<string>(secureBackend, spec.key, spec.default, { valid: spec.valid });
}

// Created in the order of the table.
const usernameStore = secureStore('username');
const passwordStore = secureStore('password');

/** Settles once the stored credentials are in the stores; start-up awaits it before the silent login. */
export const storesReady: Promise<void> = Promise.all([usernameStore.ready, passwordStore.ready]).then(
	() => undefined
);

export const username = usernameStore.store;
export const password = passwordStore.store;
export const filter = store('filter');
store('weekView');
store('readableMode');
store('generalInfo');
export const termineView = store('termineView');
export const vpView = store('vpView');
export const vpWeekView = store('vpWeekView');
export const vpGeneralInfo = store('vpGeneralInfo');
export const vpWarnOld = store('vpWarnOld');
export const vpSortBy = store('vpSortBy');
export const theme = store('theme');
/** The accent colours of the chosen theme (bg and textColor), for the tab bar, the pages and the sheets. */
export const accent: Readable<Theme> = derived(theme, (id) => themeById(id));
export const tabBarLabels = store('tabBarLabels');
export const startPage = store('startPage');

// The old single-text note is taken over once: only when the list key has never existed.
const oldNoteText = kvStorage() && readRaw(table.notes.key) === null ? readRaw('veko_notes') : null;

// Writes of the pupil's lists that the storage refuses (full): the pupil is told once, when the first
// one is refused, and again only after a write went through in between.
const refusingKeys = new Set<string>();
const refusalListeners = new Set<() => void>();
let refusalUntold = false;

function userListWrites(key: string) {
	return (stored: boolean) => {
		if (stored) {
			refusingKeys.delete(key);
			return;
		}
		const first = refusingKeys.size === 0;
		refusingKeys.add(key);
		if (!first) return;
		if (refusalListeners.size === 0) refusalUntold = true;
		refusalListeners.forEach((listener) => listener());
	};
}

/**
 * Calls `listener` when the storage starts refusing the pupil's notes or to-dos: the changes stay in
 * memory and pending, and the app should say so. A refusal before anyone listened is told at once.
 */
export function onUserDataRefused(listener: () => void): () => void {
	refusalListeners.add(listener);
	if (refusalUntold) {
		refusalUntold = false;
		listener();
	}
	return () => void refusalListeners.delete(listener);
}

function userList<R>(key: string, idOf: (record: R) => string | number): UserDataGuard<R[]> {
	return {
		backupKey: `${key}_backup`,
		onWrite: userListWrites(key),
		merge: (base, mine, theirs) => mergeListChange(base, mine, theirs, idOf)
	};
}

export const notes = store('notes', { userData: userList<Note>(table.notes.key, (n) => n.id) });
if (oldNoteText) {
	const migrated = normalizeNotes(oldNoteText);
	notes.set(migrated);
	// Write the migrated list before dropping the old key, so a crash in between loses nothing.
	if (writeJson(table.notes.key, migrated)) removeRaw('veko_notes');
}

export const todos = store('todos', { userData: userList<Todo>(table.todos.key, (t) => t.id) });
export const todosShowDone = store('todosShowDone');
store('stundenplanText');
export const stundenplanView = store('stundenplanView');
export const firstLaunch = store('firstLaunch');
export const launchCount = store('launchCount');
export const reviewPromptShown = store('reviewPromptShown');
export const legacyMigratedAt = store('legacyMigratedAt');
export const welcomeShown = store('welcomeShown');

// In memory only: false / empty at every start.
export const isLoggedIn = writable(false);
export const newsList = writable<NewsPost[]>([]);
