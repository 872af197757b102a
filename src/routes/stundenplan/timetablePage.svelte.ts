// One visit of the timetable page: the chosen class, its timetable and the class list on
// offline-first resources (stored copy first, then the server), the lesson editor, and the questions
// that link the timetable class with the plan filter.
//
// Everything that talks to the outside (server, offline database, widgets, haptics, the plan
// filter) comes in through `TimetableDeps`, so the rules can be tested without a browser.

import { classListSource } from '$widgets/classList';
import { OfflineResource } from '$services/offlineResource.svelte';
import { timetableKeys } from '$services/storedKeys';
import { showToast } from '$shell/toasts.svelte';
import {
	normalizeTimetable,
	periodNumbers,
	slotLabel,
	type ClassTimetable,
	type SchoolClass
} from '$widgets/timetable';
import {
	getStundenplanClass,
	getStundenplanSyncedAt,
	setStundenplanClass,
	setStundenplanSyncedAt
} from '$widgets/timetableStorage';
import {
	adoptedFilter,
	classAdoptionPrompt,
	filterAdoptionPrompt,
	type AdoptionPrompt
} from './adoptionRules';
import { LessonEditor } from './lessonEditor.svelte';
import { formatSyncTime, keptClasses } from './timetableRules';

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
	/** A load the pupil asked for brought the class's timetable: the page says so. */
	announceLoaded(): void;
	now(): number;
}

const NO_DATA_TEXT = 'Keine Daten verfügbar. Bitte mit Internet verbinden und Klasse wählen.';
const NO_TIMETABLE_TEXT = 'keinen klassenstundenplan';

const EMPTY_TIMETABLE = { slots: [], timetable: {} };

function errorMessage(error: unknown): string {
	if (typeof error === 'object' && error !== null && 'message' in error) {
		const m = (error as { message: unknown }).message;
		return m === undefined || m === null ? '' : String(m);
	}
	return '';
}

function isSyncTime(time: number | undefined): time is number {
	return time !== undefined && time !== 0 && Number.isFinite(time);
}

export class TimetablePage {
	/** The chosen class; empty for the hand-typed plan. */
	className = $state('');
	/** The question about the plan filter or the class now asked; its sheet is open while there is one. */
	prompt: AdoptionPrompt | undefined = $state.raw();
	readonly timetable: OfflineResource<ClassTimetable>;
	readonly classes: OfflineResource<SchoolClass[]>;
	readonly editor: LessonEditor;
	/** The class's last sync time as stored, for the time before its timetable is read. */
	#storedSyncedAt: number | undefined = $state();
	readonly #deps: TimetableDeps;

	constructor(deps: TimetableDeps) {
		this.#deps = deps;
		this.editor = new LessonEditor({
			className: () => this.className,
			timetable: () => this.timetable.data ?? EMPTY_TIMETABLE,
			tapFeedback: () => deps.tapFeedback(),
			scheduleWidgetRefresh: () => deps.scheduleWidgetRefresh()
		});
		this.timetable = new OfflineResource<ClassTimetable>({
			kind: 'stundenplan',
			read: async () => {
				const className = this.className;
				const stored = normalizeTimetable(await deps.getCachedStundenplan(className, Infinity));
				if (stored.slots.length === 0) return undefined;
				if (isSyncTime(stored.cachedAt) && className === this.className) {
					setStundenplanSyncedAt(className, stored.cachedAt);
				}
				return { className, ...stored };
			},
			// Without an answer the page says why rather than falling back: the stored copy was read first.
			fallback: null,
			fetch: () => deps.fetchStundenplan(this.className),
			normalize: (answer) => {
				const fresh = normalizeTimetable(answer);
				if (fresh.slots.length === 0) return undefined;
				const { slots, timetable } = fresh;
				return { className: this.className, slots, timetable, cachedAt: fresh.cachedAt ?? deps.now() };
			},
			save: (record) => {
				// The sync time is kept before the offline copy: should the database fail, the time of the
				// answer on screen is still known; the next successful load writes the copy again.
				if (isSyncTime(record.cachedAt)) setStundenplanSyncedAt(record.className, record.cachedAt);
				return deps.saveStundenplan(record);
			},
			onFresh: () => {
				this.editor.reread();
				deps.scheduleWidgetRefresh();
			},
			errorText: (error) => {
				const message = errorMessage(error);
				return message.toLowerCase().includes(NO_TIMETABLE_TEXT) ? message : NO_DATA_TEXT;
			},
			onChange: () => {
				void this.loadClassList();
				if (this.className) void this.loadTimetable(true);
			}
		});
		this.classes = new OfflineResource<SchoolClass[]>(classListSource(deps, keptClasses));
	}

	// ---- what the page shows --------------------------------------------------------------

	get slots(): string[] {
		return this.timetable.data?.slots ?? [];
	}

	get classList(): SchoolClass[] {
		return this.classes.data ?? [];
	}

	get syncedAt(): number | undefined {
		const cachedAt = this.timetable.data?.cachedAt;
		return isSyncTime(cachedAt) ? cachedAt : this.#storedSyncedAt;
	}

	get syncLabel(): string {
		return formatSyncTime(this.syncedAt);
	}

	periodNumbers(): string[] {
		return periodNumbers(this.slots, this.className);
	}

	slotLabel(period: string): string {
		return slotLabel(this.slots, period);
	}

	// ---- loading --------------------------------------------------------------------------

	loadClassList(): Promise<unknown> {
		return this.classes.reload();
	}

	/** Loads the class's timetable; `notify` reports the outcome, for a load the pupil asked for. */
	async loadTimetable(quiet = false, { notify = false }: { notify?: boolean } = {}): Promise<void> {
		this.editor.reread();
		if (!this.className) return;
		const outcome = await this.timetable.reload(quiet);
		if (!notify) return;
		if (outcome === 'offline') showToast('Offline — gespeicherter Stand wird gezeigt', 'warning');
		else if (outcome === 'kept') showToast('Keine neuen Daten gefunden', 'warning');
		else if (outcome === 'fresh') this.#deps.announceLoaded();
	}

	// ---- class choice and filter adoption -------------------------------------------------

	selectClass(name: string): void {
		const next = String(name ?? '')
			.trim()
			.toUpperCase();
		if (!next) return;
		this.#deps.tapFeedback();
		const previous = this.className;
		this.#chooseClass(next);
		this.#storedSyncedAt = getStundenplanSyncedAt(next) ?? undefined;
		this.editor.cancel();
		void this.loadTimetable(false, { notify: true });
		this.askVpFilterAdoption(previous, next);
	}

	/** Drops the class for the hand-typed plan; the page opens the class picker over it. */
	chooseOtherClass(): void {
		this.#chooseClass('');
		this.editor.reread();
	}

	askVpFilterAdoption(previous: string, next: string): void {
		const prompt = filterAdoptionPrompt(this.#deps.getFilter(), previous, next);
		if (prompt) this.prompt = prompt;
	}

	offerClassAdoption(): void {
		if (this.className) return;
		const prompt = classAdoptionPrompt(this.#deps.getFilter(), timetableKeys.adoptDismissed.read() ?? '');
		if (prompt) this.prompt = prompt;
	}

	confirmAdoption(): void {
		this.#deps.tapFeedback();
		const prompt = this.prompt;
		this.prompt = undefined;
		if (!prompt?.className) return;
		if (prompt.mode === 'adopt') {
			this.selectClass(prompt.className);
			return;
		}
		const filter = adoptedFilter(prompt, this.#deps.getFilter());
		if (filter) this.#deps.setFilter(filter);
		showToast(`VP-Filter: ${prompt.className}`);
	}

	declineAdoption(): void {
		const prompt = this.prompt;
		if (prompt?.mode === 'adopt' && prompt.className) timetableKeys.adoptDismissed.write(prompt.className);
		this.prompt = undefined;
	}

	// ---- lifecycle ------------------------------------------------------------------------

	/** For the page's mount; returns the teardown. */
	mount(): () => void {
		this.className = getStundenplanClass();
		this.#storedSyncedAt = getStundenplanSyncedAt(this.className) ?? undefined;
		void this.loadClassList();
		if (this.className) {
			void this.loadTimetable();
		} else {
			this.editor.reread();
			this.offerClassAdoption();
		}
		this.timetable.start({ load: false });
		return () => this.destroy();
	}

	destroy(): void {
		this.timetable.destroy();
		this.classes.destroy();
	}

	/** Ends the loads of the previous class: a late answer for it changes nothing any more. */
	#chooseClass(name: string): void {
		this.timetable.reset();
		this.className = name;
		setStundenplanClass(name);
		// The widgets show the chosen class at once, from its stored copy, even before the server answers.
		this.#deps.scheduleWidgetRefresh();
	}
}
