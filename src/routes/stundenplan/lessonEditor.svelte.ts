// The pupil's own lessons: the stored changes of the shown class, edit mode with its drafts, the
// colour choice of one cell, saving and resetting.

import { showToast } from '$shell/toasts.svelte';
import {
	computeEffectiveLesson,
	officialLessonText,
	type EffectiveLesson,
	type LessonDraft,
	type TimetableView
} from '$widgets/timetable';
import {
	clearOverrides,
	getOverrides,
	overrideKey,
	setOverrides,
	type DayId,
	type LessonOverride,
	type OverrideMap
} from '$widgets/timetableStorage';
import { overrideChanges } from './timetableRules';

export const SAVE_FAILED_TEXT = 'Änderungen konnten nicht gespeichert werden';
export const RESET_FAILED_TEXT = 'Änderungen konnten nicht gelöscht werden';

export interface LessonEditorDeps {
	/** The class whose changes are edited; the empty name for the hand-typed plan. */
	className(): string;
	/** The official timetable shown. */
	timetable(): TimetableView;
	tapFeedback(): void;
	scheduleWidgetRefresh(): void;
}

export class LessonEditor {
	editMode = $state(false);
	drafts: Record<string, LessonDraft> = $state({});
	/** The stored changes of the class. */
	overrides: OverrideMap = $state.raw({});
	/** The cell whose colour is being chosen; the colour sheet is open while there is one. */
	colorTarget: { day: DayId; period: string } | undefined = $state.raw();
	readonly #deps: LessonEditorDeps;

	constructor(deps: LessonEditorDeps) {
		this.#deps = deps;
	}

	/** Reads the stored changes of the class anew. */
	reread(): void {
		this.overrides = getOverrides(this.#deps.className());
	}

	officialText(day: DayId, period: string): string {
		return officialLessonText(this.#deps.timetable(), day, period);
	}

	/** What a cell shows: the official lesson with the stored change and, in edit mode, the draft. */
	lesson(day: DayId, period: string): EffectiveLesson {
		const drafts = this.editMode ? this.drafts : null;
		return computeEffectiveLesson(this.#deps.timetable(), this.overrides, drafts, day, period);
	}

	enter(): void {
		this.drafts = {};
		this.editMode = true;
	}

	/** Leaves edit mode without saving. */
	cancel(): void {
		this.drafts = {};
		this.editMode = false;
	}

	editLessonText(day: DayId, period: string, value: string): void {
		const key = overrideKey(day, period);
		const o = this.#override(key);
		const base = this.#draft(key) ?? {
			s: this.officialText(day, period),
			c: o?.c ?? '',
			manualC: o?.manualC ?? false
		};
		this.drafts[key] = { s: value, c: base.c, manualC: base.manualC };
	}

	openColorSheet(day: DayId, period: string): void {
		const key = overrideKey(day, period);
		if (!this.#draft(key)) {
			const o = this.#override(key);
			this.drafts[key] = {
				s: this.lesson(day, period).s,
				c: o?.manualC === true ? (o.c ?? '') : '',
				manualC: o?.manualC ?? false
			};
		}
		this.colorTarget = { day, period };
	}

	closeColorSheet(): void {
		this.colorTarget = undefined;
	}

	applyLessonColor(day: DayId, period: string, id: string): void {
		const key = overrideKey(day, period);
		const o = this.#override(key);
		const baseS = this.#draft(key)?.s ?? (o?.s !== undefined ? o.s : this.officialText(day, period));
		this.drafts[key] = id ? { s: baseS, c: id, manualC: true } : { s: baseS, c: '', manualC: false };
		this.colorTarget = undefined;
	}

	/** The option the colour sheet marks: the draft's hand-picked colour, else "Auto"; none without a target. */
	selectedColorOption(): string | undefined {
		const target = this.colorTarget;
		if (!target) return undefined;
		const d = this.#draft(overrideKey(target.day, target.period));
		return d && d.manualC && d.c ? d.c : '';
	}

	save(): void {
		this.#deps.tapFeedback();
		const className = this.#deps.className();
		const changes = overrideChanges(this.drafts, (day, period) => this.officialText(day, period));
		const saved = changes.length === 0 || setOverrides(className, changes);
		this.overrides = getOverrides(className);
		if (!saved) {
			// The storage refused the write: keep the drafts on screen rather than pretend they were kept.
			showToast(SAVE_FAILED_TEXT, 'error');
			return;
		}
		this.cancel();
		if (changes.length > 0) this.#deps.scheduleWidgetRefresh();
	}

	/** Removes every change of the class. */
	reset(): void {
		const className = this.#deps.className();
		const cleared = clearOverrides(className);
		this.overrides = getOverrides(className);
		if (!cleared) {
			showToast(RESET_FAILED_TEXT, 'error');
			return;
		}
		this.cancel();
		this.#deps.scheduleWidgetRefresh();
	}

	#override(key: string): LessonOverride | undefined {
		return Object.hasOwn(this.overrides, key) ? this.overrides[key] : undefined;
	}

	#draft(key: string): LessonDraft | undefined {
		return Object.hasOwn(this.drafts, key) ? this.drafts[key] : undefined;
	}
}
