import { derived, writable, type Readable } from 'svelte/store';
import { readSecure, writeSecure } from '$platform/secureStorage';
import { newRandomId } from './ids';
import { persistedStore, persistedStoreOn, type StoreBackend } from './persistedStore';
import { readRaw, removeRaw, kvStorage, writeJson } from './storage';
import type { ClassFilter, NewsPost, Note, NoteColor, Theme, Todo } from './types';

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

const usernameStore = persistedStoreOn(secureBackend, 'veko_username', '');
const passwordStore = persistedStoreOn(secureBackend, 'veko_password', '');

/** Settles once the stored credentials are in the stores; start-up awaits it before the silent login. */
export const storesReady: Promise<void> = Promise.all([usernameStore.ready, passwordStore.ready]).then(
	() => undefined
);

export const username = usernameStore.store;
export const password = passwordStore.store;
export const filter = persistedStore<ClassFilter>('veko_filter_arr', []);
persistedStore('veko_weekview', false);
persistedStore('veko_readable', false);
persistedStore('veko_general', false);
export const termineView = persistedStore<'list' | 'calendar' | 'table'>('veko_termine_view', 'list');
export const vpView = persistedStore<'list' | 'table' | 'text'>('veko_vp_view', 'list');
export const vpWeekView = persistedStore('veko_vp_weekview', false);
export const vpGeneralInfo = persistedStore('veko_vp_general', true);
export const vpWarnOld = persistedStore('veko_vp_warn_old', true);
export const vpSortBy = persistedStore<'klasse' | 'stunde'>('veko_vp_sort', 'klasse');
export const theme = persistedStore('veko_theme', 'Standard');
/** The accent colours of the chosen theme (bg and textColor), for the tab bar, the pages and the sheets. */
export const accent: Readable<Theme> = derived(theme, (id) => themeById(id));
export const tabBarLabels = persistedStore('veko_tabbar_labels', false);
export const startPage = persistedStore('veko_startpage', 0);

// The old single-text note is taken over once: only when the list key has never existed.
const oldNoteText = kvStorage() && readRaw('veko_notes_arr') === null ? readRaw('veko_notes') : null;

export const notes = persistedStore<Note[]>('veko_notes_arr', [], {
	debounceMs: 400,
	normalize: (v) => normalizeNotes(v)
});
if (oldNoteText) {
	const migrated = normalizeNotes(oldNoteText);
	notes.set(migrated);
	// Write the migrated list before dropping the old key, so a crash in between loses nothing.
	if (writeJson('veko_notes_arr', migrated)) removeRaw('veko_notes');
}

export const todos = persistedStore<Todo[]>('veko_todos', [], { debounceMs: 400 });
export const todosShowDone = persistedStore('veko_todos_show_done', true);
persistedStore('veko_stundenplan', '', { debounceMs: 400 });
export const stundenplanView = persistedStore<'tabelle' | 'karten'>('veko_stundenplan_view', 'tabelle');
export const firstLaunch = persistedStore<number | null>('veko_first_launch', null);
export const launchCount = persistedStore('veko_launch_count', 0);
export const reviewPromptShown = persistedStore('veko_review_prompt_shown', false);
export const legacyMigratedAt = persistedStore<number | null>('veko_legacy_migrated_at', null);
export const welcomeShown = persistedStore('veko_welcome_shown', false);

// In memory only: false / empty at every start.
export const isLoggedIn = writable(false);
export const newsList = writable<NewsPost[]>([]);
