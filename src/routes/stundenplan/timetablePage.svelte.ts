// State and operations of the timetable page: loading the class list and the chosen class's
// timetable (stored copy first, then the server), edit mode with drafts, saving and resetting the
// pupil's changes, the class choice and the offers to link the timetable class with the plan filter.
//
// Everything that talks to the outside (server, offline database, widgets, haptics, the plan
// filter) comes in through `TimetableDeps`, so the rules can be tested without a browser.

import { readRaw, writeRaw } from '$services/storage';
import { focusDayIndex, formatSyncTime, isUpperSchoolEntry } from './timetableRules';
import { compareClassNames } from '$widgets/classNames';
import { subjectColorFor } from '$widgets/subjectColors';
import {
	computeEffectiveLesson as effectiveLessonOf,
	normalizeTimetable,
	officialLessonText as officialTextOf,
	periodNumbers as periodNumbersOf,
	slotLabel as slotLabelOf,
	type ClassTimetable,
	type EffectiveLesson,
	type LessonDraft,
	type SchoolClass,
	type TimetableGrid
} from '$widgets/timetable';
import {
	clearOverrides,
	dayIds,
	getOverrides,
	getStundenplanClass,
	getStundenplanSyncedAt,
	overrideKey,
	setOverrides,
	setStundenplanClass,
	setStundenplanSyncedAt,
	type DayId,
	type LessonOverride,
	type OverrideMap
} from '$widgets/timetableStorage';

export type PromptMode = 'set' | 'replace' | 'replace-one' | 'adopt';
export type ToastKind = 'ok' | 'error';

export interface TimetableState {
	className: string;
	classList: SchoolClass[];
	slots: string[];
	timetable: TimetableGrid;
	overrides: OverrideMap;
	syncedAt: number | undefined;
	loading: boolean;
	errorText: string;
	offline: boolean;
	editMode: boolean;
	colorSheetOpen: boolean;
	resetSheetOpen: boolean;
	classPickerOpen: boolean;
	colorTarget: { day: DayId; period: string } | undefined;
	cardStrip: HTMLElement | undefined;
	focusIndex: number;
	drafts: Record<string, LessonDraft>;
	toastText: string;
	toastKind: ToastKind;
	loadedSheetOpen: boolean;
	promptOpen: boolean;
	promptClass: string;
	promptPrevious: string;
	promptMode: PromptMode;
}

export interface TimetableDeps {
	fetchStundenplanClasses(): Promise<unknown>;
	fetchStundenplan(className: string): Promise<unknown>;
	getCachedStundenplanClasses(maxAge?: number): Promise<unknown>;
	saveStundenplanClasses(list: SchoolClass[]): Promise<unknown>;
	getCachedStundenplan(className: string, maxAge?: number): Promise<unknown>;
	saveStundenplan(record: ClassTimetable): Promise<unknown>;
	scheduleWidgetRefresh(): void;
	tapFeedback(): void;
	/** The plan filter as stored; entries that are no text are sorted out here. */
	getFilter(): unknown;
	setFilter(list: string[]): void;
	onContentChange(kind: 'stundenplan', callback: () => void): () => void;
	refreshContentVersions(): unknown;
	/** The current view setting, read once at mount. */
	view(): string;
	now(): number;
}

export const ADOPT_DISMISSED_KEY = 'veko_sp_adopt_dismissed';
export const TOAST_MS = 2600;
const FOCUS_SCROLL_DELAY_MS = 100;
const NO_DATA_TEXT = 'Keine Daten verfügbar. Bitte mit Internet verbinden und Klasse wählen.';
export const SAVE_FAILED_TEXT = 'Änderungen konnten nicht gespeichert werden';
export const RESET_FAILED_TEXT = 'Änderungen konnten nicht gelöscht werden';

// A grade sent as decimal text ("7") is still that grade; anything else has none.
function gradeOf(value: unknown): number | undefined {
	if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
	if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
	return undefined;
}

function keptClasses(list: unknown): SchoolClass[] {
	if (!Array.isArray(list)) return [];
	const kept: SchoolClass[] = [];
	for (const item of list) {
		if (typeof item !== 'object' || item === null) continue;
		const { className, grade: rawGrade } = item as Record<string, unknown>;
		const grade = gradeOf(rawGrade);
		if (grade === undefined || !(grade < 12)) continue;
		const name =
			typeof className === 'string' ? className : typeof className === 'number' ? String(className) : '';
		// A class listed twice is one button: the picker keys its buttons by name.
		if (!name.trim() || kept.some((c) => c.className === name)) continue;
		kept.push({ className: name, grade });
	}
	return kept.sort((a, b) => compareClassNames(a.className, b.className));
}

// The filter as texts: entries of another type (a hand-edited or older stored value) never match
// a class and would be written back as they are; numbers count as their digits, the rest goes.
function filterTexts(value: unknown): string[] {
	if (!Array.isArray(value)) return [];
	const out: string[] = [];
	for (const entry of value) {
		if (typeof entry === 'string') out.push(entry);
		else if (typeof entry === 'number' && Number.isFinite(entry)) out.push(String(entry));
	}
	return out;
}

function errorMessage(error: unknown): string {
	if (typeof error === 'object' && error !== null && 'message' in error) {
		const m = (error as { message: unknown }).message;
		return m === undefined || m === null ? '' : String(m);
	}
	return '';
}

function dedupe(list: string[]): string[] {
	return list.filter((entry, i) => list.indexOf(entry) === i);
}

export function createTimetablePage(deps: TimetableDeps) {
	const state: TimetableState = $state({
		className: '',
		classList: [],
		slots: [],
		timetable: {},
		overrides: {},
		syncedAt: undefined,
		loading: false,
		errorText: '',
		offline: false,
		editMode: false,
		colorSheetOpen: false,
		resetSheetOpen: false,
		classPickerOpen: false,
		colorTarget: undefined,
		cardStrip: undefined,
		focusIndex: 0,
		drafts: {},
		toastText: '',
		toastKind: 'ok',
		loadedSheetOpen: false,
		promptOpen: false,
		promptClass: '',
		promptPrevious: '',
		promptMode: 'set'
	});

	// Raised at every change of class and at unmount: a load that started under an older generation
	// changes nothing more when its awaited work completes. Comparing class names would not do: after
	// A, B and A again the first load of A would look current.
	let generation = 0;
	let destroyed = false;
	let toastTimer: ReturnType<typeof setTimeout> | undefined;
	let scrollTimer: ReturnType<typeof setTimeout> | undefined;
	let unsubscribe: (() => void) | undefined;
	let onVisibility: (() => void) | undefined;

	// ---- derived values -------------------------------------------------------------------

	const periodNumbers = () => periodNumbersOf(state.slots, state.className);
	const slotLabel = (period: string) => slotLabelOf(state.slots, period);
	const officialLessonText = (day: DayId, period: string) => officialTextOf(state, day, period);
	const computeEffectiveLesson = (day: DayId, period: string): EffectiveLesson =>
		effectiveLessonOf(state, state.overrides, state.editMode ? state.drafts : null, day, period);

	function ownOverride(key: string): LessonOverride | undefined {
		return Object.hasOwn(state.overrides, key) ? state.overrides[key] : undefined;
	}

	function ownDraft(key: string): LessonDraft | undefined {
		return Object.hasOwn(state.drafts, key) ? state.drafts[key] : undefined;
	}

	// ---- toast ----------------------------------------------------------------------------

	function showToast(text: string, kind: ToastKind = 'ok') {
		if (destroyed) return;
		state.toastText = text;
		state.toastKind = kind;
		if (toastTimer !== undefined) clearTimeout(toastTimer);
		toastTimer = setTimeout(() => {
			state.toastText = '';
			toastTimer = undefined;
		}, TOAST_MS);
	}

	// ---- loading --------------------------------------------------------------------------

	function applyTimetable(t: { slots?: unknown; timetable?: unknown }, time: number | undefined) {
		const clean = normalizeTimetable(t);
		state.slots = clean.slots;
		state.timetable = clean.timetable;
		if (time !== undefined && time !== 0 && Number.isFinite(time)) {
			state.syncedAt = time;
			if (state.className) setStundenplanSyncedAt(state.className, time);
		}
	}

	async function loadClassList(): Promise<void> {
		const alive = () => !destroyed;
		let stored: unknown = null;
		try {
			stored = await deps.getCachedStundenplanClasses(Infinity);
		} catch {
			// An unreadable stored list counts as none; the server is asked all the same.
			stored = null;
		}
		if (!alive()) return;
		if (Array.isArray(stored) && stored.length > 0 && state.classList.length === 0) {
			state.classList = keptClasses(stored);
		}
		try {
			const answer = await deps.fetchStundenplanClasses();
			if (!alive()) return;
			const classes =
				typeof answer === 'object' && answer !== null ? (answer as { classes?: unknown }).classes : undefined;
			// An answer without a class list, or with something else in its place, changes nothing.
			if (!Array.isArray(classes)) return;
			const list = keptClasses(classes);
			state.classList = list;
			await deps.saveStundenplanClasses(list.map((c) => ({ className: c.className, grade: c.grade })));
		} catch {
			if (!alive() || state.classList.length > 0) return;
			try {
				const again = await deps.getCachedStundenplanClasses(Infinity);
				if (alive() && Array.isArray(again) && state.classList.length === 0) {
					state.classList = keptClasses(again);
				}
			} catch {
				// Nothing stored and nothing reachable: the picker shows its empty state.
			}
		}
	}

	async function loadTimetable(quiet = false, options: { notify?: boolean } = {}): Promise<void> {
		const notify = options.notify ?? false;
		const className = state.className;
		if (!className) {
			state.overrides = getOverrides('');
			return;
		}
		const gen = generation;
		const live = () => gen === generation && !destroyed;
		const silent = quiet && state.slots.length > 0;
		if (!silent) {
			state.loading = true;
			state.errorText = '';
			state.offline = false;
		}
		try {
			let stored: unknown = null;
			try {
				stored = await deps.getCachedStundenplan(className, Infinity);
			} catch {
				stored = null;
			}
			if (!live()) return;
			const record = normalizeTimetable(stored);
			if (record.slots.length > 0) {
				applyTimetable(record, record.cachedAt);
				if (!silent) state.loading = false;
			}
			state.overrides = getOverrides(className);
			const savedAt = getStundenplanSyncedAt(className);
			if (savedAt && state.syncedAt === undefined) state.syncedAt = savedAt;

			let answer: unknown;
			try {
				answer = await deps.fetchStundenplan(className);
			} catch (error) {
				if (!live()) return;
				if (state.slots.length === 0) {
					const message = errorMessage(error);
					state.errorText =
						message && message.toLowerCase().includes('keinen klassenstundenplan') ? message : NO_DATA_TEXT;
				} else {
					state.offline = true;
					if (notify) showToast('Offline — gespeicherter Stand wird gezeigt');
				}
				return;
			}
			if (!live()) return;

			const fresh = normalizeTimetable(answer);
			if (fresh.slots.length === 0) {
				if (notify) showToast('Keine neuen Daten gefunden');
				return;
			}
			const time = fresh.cachedAt ?? deps.now();
			applyTimetable(fresh, time);
			try {
				await deps.saveStundenplan({
					className,
					slots: fresh.slots,
					timetable: fresh.timetable,
					cachedAt: time
				});
			} catch {
				// The fresh answer is on screen and its sync time recorded; only the offline copy is
				// missing, which the next successful load writes again.
			}
			if (!live()) return;
			state.overrides = getOverrides(className);
			state.offline = false;
			deps.scheduleWidgetRefresh();
			if (notify) state.loadedSheetOpen = true;
		} finally {
			if (live()) state.loading = false;
		}
	}

	// ---- edit mode ------------------------------------------------------------------------

	function enterEditMode() {
		state.drafts = {};
		state.editMode = true;
	}

	function cancelEdit() {
		state.drafts = {};
		state.editMode = false;
	}

	function editLessonText(day: DayId, period: string, value: string) {
		const key = overrideKey(day, period);
		const o = ownOverride(key);
		const base = ownDraft(key) ?? {
			s: officialLessonText(day, period),
			c: o?.c ?? '',
			manualC: o?.manualC ?? false
		};
		state.drafts[key] = { s: value, c: base.c, manualC: base.manualC };
	}

	function openColorSheet(day: DayId, period: string) {
		const key = overrideKey(day, period);
		if (!ownDraft(key)) {
			const o = ownOverride(key);
			const e = computeEffectiveLesson(day, period);
			state.drafts[key] = {
				s: e.s,
				c: o?.manualC === true ? (o.c ?? '') : '',
				manualC: o?.manualC ?? false
			};
		}
		state.colorTarget = { day, period };
		state.colorSheetOpen = true;
	}

	function applyLessonColor(day: DayId, period: string, id: string) {
		const key = overrideKey(day, period);
		const o = ownOverride(key);
		const baseS = ownDraft(key)?.s ?? (o?.s !== undefined ? o.s : officialLessonText(day, period));
		state.drafts[key] = id ? { s: baseS, c: id, manualC: true } : { s: baseS, c: '', manualC: false };
		state.colorSheetOpen = false;
		state.colorTarget = undefined;
	}

	/** The option the colour sheet marks: the draft's hand-picked colour, else "Auto"; none without a target. */
	function selectedColorOption(): string | undefined {
		const target = state.colorTarget;
		if (!target) return undefined;
		const d = ownDraft(overrideKey(target.day, target.period));
		return d && d.manualC && d.c ? d.c : '';
	}

	function saveOverrides() {
		deps.tapFeedback();
		const className = state.className;
		const changes: [string, LessonOverride][] = [];
		for (const [key, d] of Object.entries(state.drafts)) {
			const [day, period] = key.split(':') as [DayId, string];
			if (!dayIds.includes(day) || !period) continue;
			const official = officialLessonText(day, period);
			const autoColour = subjectColorFor(official);
			const textChanged = d.s !== official;
			const colourChanged = d.manualC === true && d.c !== autoColour;
			if (!textChanged && !colourChanged) {
				changes.push([key, { manualC: false }]);
			} else {
				const change: LessonOverride = { manualC: d.manualC === true };
				if (textChanged) change.s = d.s;
				if (d.manualC === true) change.c = d.c;
				changes.push([key, change]);
			}
		}
		const saved = changes.length === 0 || setOverrides(className, changes);
		state.overrides = getOverrides(className);
		if (!saved) {
			// The storage refused the write: keep the drafts on screen rather than pretend they were kept.
			showToast(SAVE_FAILED_TEXT, 'error');
			return;
		}
		state.drafts = {};
		state.editMode = false;
		if (changes.length > 0) deps.scheduleWidgetRefresh();
	}

	function resetOverrides() {
		const className = state.className;
		const cleared = clearOverrides(className);
		state.overrides = getOverrides(className);
		state.resetSheetOpen = false;
		if (!cleared) {
			showToast(RESET_FAILED_TEXT, 'error');
			return;
		}
		state.drafts = {};
		state.editMode = false;
		deps.scheduleWidgetRefresh();
	}

	function syncLabel(): string {
		return formatSyncTime(state.syncedAt);
	}

	function scrollToFocusCard() {
		const strip = state.cardStrip;
		if (!strip || !strip.isConnected) return;
		const card = strip.querySelector<HTMLElement>(`[data-day-card="${state.focusIndex}"]`);
		if (!card) return;
		strip.scrollTo({ left: card.offsetLeft - 16, behavior: 'smooth' });
	}

	// ---- class choice and filter adoption -------------------------------------------------

	function endLoadsOfPreviousClass() {
		generation += 1;
		state.loading = false;
	}

	function selectClass(name: string) {
		const next = String(name ?? '')
			.trim()
			.toUpperCase();
		if (!next) return;
		deps.tapFeedback();
		const previous = state.className;
		endLoadsOfPreviousClass();
		state.className = next;
		setStundenplanClass(next);
		state.slots = [];
		state.timetable = {};
		state.errorText = '';
		state.overrides = getOverrides(next);
		state.syncedAt = getStundenplanSyncedAt(next) ?? undefined;
		state.editMode = false;
		state.drafts = {};
		state.classPickerOpen = false;
		void loadTimetable(false, { notify: true });
		askVpFilterAdoption(previous, next);
	}

	function chooseOtherClass() {
		endLoadsOfPreviousClass();
		state.className = '';
		setStundenplanClass('');
		state.slots = [];
		state.timetable = {};
		state.errorText = '';
		state.offline = false;
		state.overrides = getOverrides('');
		state.classPickerOpen = true;
	}

	function openPrompt(mode: PromptMode, className: string, previous: string) {
		state.promptMode = mode;
		state.promptPrevious = previous;
		state.promptClass = className;
		state.promptOpen = true;
	}

	function askVpFilterAdoption(previous: string, next: string) {
		if (!next || next === previous) return;
		const f = filterTexts(deps.getFilter());
		if (f.includes(next)) return;
		if (f.length === 0) openPrompt('set', next, '');
		else if (f.length === 1) openPrompt('replace', next, f[0]);
		else if (previous && f.includes(previous)) openPrompt('replace-one', next, previous);
	}

	function readDismissed(): string {
		return readRaw(ADOPT_DISMISSED_KEY) ?? '';
	}

	function offerClassAdoption() {
		if (state.className) return;
		const f = filterTexts(deps.getFilter());
		if (f.length !== 1) return;
		const candidate = String(f[0] ?? '')
			.trim()
			.toUpperCase();
		if (!candidate || isUpperSchoolEntry(candidate)) return;
		if (readDismissed() === candidate) return;
		openPrompt('adopt', candidate, '');
	}

	function confirmAdoption() {
		deps.tapFeedback();
		const c = state.promptClass;
		state.promptOpen = false;
		if (!c) return;
		if (state.promptMode === 'adopt') {
			selectClass(c);
			return;
		}
		if (state.promptMode === 'replace-one') {
			const f = filterTexts(deps.getFilter());
			const previous = state.promptPrevious;
			if (f.includes(previous)) deps.setFilter(dedupe(f.map((entry) => (entry === previous ? c : entry))));
			else if (!f.includes(c)) deps.setFilter([...f, c]);
		} else {
			deps.setFilter([c]);
		}
		showToast(`VP-Filter: ${c}`);
	}

	function declineAdoption() {
		if (state.promptMode === 'adopt' && state.promptClass) writeRaw(ADOPT_DISMISSED_KEY, state.promptClass);
		state.promptOpen = false;
	}

	// ---- lifecycle ------------------------------------------------------------------------

	function mount() {
		state.className = getStundenplanClass();
		void loadClassList();
		if (state.className) {
			void loadTimetable();
		} else {
			state.overrides = getOverrides('');
			offerClassAdoption();
		}
		if (deps.view() === 'karten') {
			state.focusIndex = focusDayIndex(deps.now());
			scrollTimer = setTimeout(() => {
				scrollTimer = undefined;
				scrollToFocusCard();
			}, FOCUS_SCROLL_DELAY_MS);
		}
		unsubscribe = deps.onContentChange('stundenplan', () => {
			if (destroyed) return;
			void loadClassList();
			if (state.className) void loadTimetable(true);
		});
		if (typeof document !== 'undefined') {
			onVisibility = () => {
				if (document.visibilityState === 'visible' && !state.loading) {
					// Never fails by contract; should it fail anyway, that must not reach the page.
					Promise.resolve()
						.then(() => deps.refreshContentVersions())
						.catch(() => undefined);
				}
			};
			document.addEventListener('visibilitychange', onVisibility);
		}
		return destroy;
	}

	function destroy() {
		if (destroyed) return;
		destroyed = true;
		generation += 1;
		unsubscribe?.();
		unsubscribe = undefined;
		if (onVisibility) document.removeEventListener('visibilitychange', onVisibility);
		onVisibility = undefined;
		if (toastTimer !== undefined) clearTimeout(toastTimer);
		if (scrollTimer !== undefined) clearTimeout(scrollTimer);
		toastTimer = scrollTimer = undefined;
	}

	return {
		state,
		periodNumbers,
		slotLabel,
		officialLessonText,
		computeEffectiveLesson,
		selectedColorOption,
		syncLabel,
		showToast,
		applyTimetable,
		loadClassList,
		loadTimetable,
		enterEditMode,
		cancelEdit,
		editLessonText,
		openColorSheet,
		applyLessonColor,
		saveOverrides,
		resetOverrides,
		scrollToFocusCard,
		selectClass,
		chooseOtherClass,
		askVpFilterAdoption,
		offerClassAdoption,
		confirmAdoption,
		declineAdoption,
		mount,
		destroy
	};
}

export type TimetablePage = ReturnType<typeof createTimetablePage>;
