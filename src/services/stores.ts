// First of all: it looks at the storage before the stores below write their keys into it.
import './earlierInstall';
import { derived, writable, type Readable } from 'svelte/store';
import { readSecure, writeSecure } from '$platform/secureStorage';
import { newRandomId } from './ids';
import { persistedStore, persistedStoreOn, type StoreBackend, type UserDataGuard } from './persistedStore';
import { settingsTable, type SettingName, type SettingSpec, type SettingValue } from './settings';
import { readRaw, removeRaw, kvStorage, writeJson } from './storage';
import type { NewsPost, Note, NoteColor, Theme } from './types';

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

function nonEmptyText(value: unknown): string | null {
	return typeof value === 'string' && value !== '' ? value : null;
}

/** Turns a stored value into a list of notes: an old single text becomes one note. */
export function normalizeNotes(value: unknown): Note[] {
	const now = Date.now();
	if (typeof value === 'string') {
		if (value === '') return [];
		return [
			{
				id: newRandomId(),
				title: '',
				content: value,
				tags: [],
				color: 'white',
				pinned: false,
				archived: false,
				createdAt: now,
				updatedAt: now
			}
		];
	}
	if (!Array.isArray(value)) return [];
	return value.map((item): Note => {
		const e = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
		return {
			id: nonEmptyText(e.id) ?? newRandomId(),
			title: nonEmptyText(e.title) ?? '',
			content: nonEmptyText(e.content) ?? '',
			tags: Array.isArray(e.tags) ? (e.tags as string[]) : [],
			color: nonEmptyText(e.color) ?? 'white',
			pinned: e.pinned === undefined ? false : (e.pinned as boolean),
			archived: e.archived === undefined ? false : (e.archived as boolean),
			createdAt: (e.createdAt as number) || now,
			updatedAt: (e.updatedAt as number) || now
		};
	});
}

// Credentials live in the platform's secure storage, never in the plain key-value storage.
const secureBackend: StoreBackend = {
	read: readSecure,
	write: writeSecure
};

const table = settingsTable;

function store<N extends SettingName>(
	name: N,
	extra: { normalize?: (v: SettingValue<N>) => SettingValue<N>; userData?: UserDataGuard } = {}
) {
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

export const notes = store('notes', {
	normalize: (v) => normalizeNotes(v),
	userData: { backupKey: 'veko_notes_arr_backup' }
});
if (oldNoteText) {
	const migrated = normalizeNotes(oldNoteText);
	notes.set(migrated);
	// Write the migrated list before dropping the old key, so a crash in between loses nothing.
	if (writeJson(table.notes.key, migrated)) removeRaw('veko_notes');
}

export const todos = store('todos', { userData: { backupKey: 'veko_todos_backup' } });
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
