// The timetable pictures: the day's lessons in tall, compact and wide size and on the lock screen,
// and the week grid of subject codes. Pure: lessons and texts in, SVG text out.

import type { DayId } from '$services/types';
import { pillColors } from './subjectColors';
import { weekdayShortNames } from './widgetDays';
import {
	centerRowsY,
	cutText,
	fitText,
	pillRect,
	renderMessageCard,
	renderMoreLine,
	renderWidgetHeader,
	roundHalfUp,
	svgEnd,
	svgFrame,
	svgRect,
	svgText,
	widgetSizes,
	type WidgetPalette
} from './widgetSvg';

/** One lesson of the shown day: period number as text (1-based), lesson text, colour id or empty. */
export interface WidgetLesson {
	period: string;
	text: string;
	colorId: string;
}

/** One cell of the week grid: the subject code (at most three characters) and its colour id. */
export interface WidgetWeekCode {
	code: string;
	colorId: string;
}

/** One day of the week grid: an entry per period (null for a free one) and the number of lessons. */
export interface WidgetWeekDay {
	day: DayId;
	codes: (WidgetWeekCode | null)[];
	total: number;
}

/**
 * The class a timetable picture is drawn for: its name, the empty text for the pupil's own plan kept
 * without a class, or null when there is neither (the picture then asks for a class).
 */
export type WidgetClass = string | null;

export type SpDayVariant = 'tall' | 'compact';

/** Rows of the week grid; a day with more periods shows "+N" in the last row. */
const weekGridMaxPeriods = 8;

function spTitle(className: string): string {
	return className ? `Stundenplan ${className}` : 'Stundenplan';
}

/** "+ N weitere Stunden" for the lessons that did not fit; nothing when all fit. */
function moreLessons(count: number, baseline: number, palette: WidgetPalette): string {
	return count > 0 ? renderMoreLine(count, 'weitere Stunde', 'weitere Stunden', baseline, palette) : '';
}

/** Where one lesson row of the tall and the wide widget goes. */
interface RowSlot {
	/** Left edge and width of the pill. */
	x: number;
	width: number;
	/** Without a colour: where the period number and the lesson text stand. */
	periodX: number;
	textX: number;
	/** Characters of lesson text on a pill and without one. */
	pillMax: number;
	max: number;
}

/** A coloured lesson on its pill, or period and text side by side without one. */
function lessonRow(
	l: WidgetLesson,
	y: number,
	slot: RowSlot,
	size: number,
	step: number,
	palette: WidgetPalette
): string {
	const pill = pillColors(l.colorId);
	if (pill) {
		return (
			pillRect(slot.x, y, slot.width, size, step, pill.bg) +
			svgText(
				slot.x + 8,
				y,
				{ size, bold: true, fill: pill.fg },
				lessonLine(l, slot.pillMax, slot.width - 16, size)
			)
		);
	}
	const textWidth = slot.x + slot.width - slot.textX - 4;
	return (
		svgText(slot.periodX, y, { size, bold: true, fill: palette.title }, `${cutText(l.period, 2)}.`) +
		svgText(slot.textX, y, { size, fill: palette.body }, fitText(l.text, textWidth, size, false, slot.max))
	);
}

/**
 * The no-class and the no-lesson card. The no-lesson card names its weekday in the subtitle and never
 * says "Heute": the picture stays on the home screen overnight, and at weekends it shows Monday.
 */
function emptyCard(
	className: WidgetClass,
	dayLabel: string,
	palette: WidgetPalette,
	size: 'tall' | 'compact' | 'wide' | 'lock' | 'spweek',
	headerHeight: number
): string {
	const { w, h } = widgetSizes[size];
	const small = size === 'compact' || size === 'lock';
	if (className === null) {
		const subtitle = small ? 'Keine Klasse' : 'Keine Klasse gewählt';
		const hint = small ? 'Klasse in der App' : 'Klasse in der App wählen';
		return renderMessageCard('Stundenplan', subtitle, hint, palette, w, h, headerHeight, false);
	}
	return renderMessageCard(spTitle(className), dayLabel, 'Kein Unterricht', palette, w, h, headerHeight);
}

/** "3. Mathe", cut to `max` characters of lesson text and to the room of its slot. */
function lessonLine(l: WidgetLesson, max: number, width: number, size: number): string {
	return fitText(`${cutText(l.period, 2)}. ${cutText(l.text, max)}`, width, size, true);
}

export function renderSpDayWidget(
	className: WidgetClass,
	lessons: readonly WidgetLesson[],
	palette: WidgetPalette,
	variant: SpDayVariant = 'tall',
	dayLabel = 'Heute'
): string {
	return variant === 'compact'
		? renderCompactDay(className, lessons, palette, dayLabel)
		: renderTallDay(className, lessons, palette, dayLabel);
}

function renderTallDay(
	className: WidgetClass,
	lessons: readonly WidgetLesson[],
	palette: WidgetPalette,
	dayLabel: string
): string {
	const { w, h } = widgetSizes.tall;
	if (className === null || lessons.length === 0) return emptyCard(className, dayLabel, palette, 'tall', 44);
	const shown = lessons.slice(0, lessons.length > 8 ? 7 : 8);
	const dense = shown.length > 6;
	const step = dense ? 20 : 22;
	const size = dense ? 13 : 14;
	const first = centerRowsY(46, 222, shown.length, step, size);
	let out =
		svgFrame(w, h, palette) + renderWidgetHeader(spTitle(className), dayLabel, w, 44, 16, 11, palette);
	const slot: RowSlot = { x: 10, width: 300, periodX: 14, textX: 56, pillMax: 26, max: 28 };
	shown.forEach((l, i) => {
		out += lessonRow(l, first + i * step, slot, size, step, palette);
	});
	const moreAt = Math.min(first + shown.length * step - 4, 222);
	return out + moreLessons(lessons.length - shown.length, moreAt, palette) + svgEnd;
}

function renderCompactDay(
	className: WidgetClass,
	lessons: readonly WidgetLesson[],
	palette: WidgetPalette,
	dayLabel: string
): string {
	const { w, h } = widgetSizes.compact;
	if (className === null || lessons.length === 0)
		return emptyCard(className, dayLabel, palette, 'compact', 36);
	const shown = lessons.slice(0, 2);
	const step = 34;
	const first = centerRowsY(38, 170, shown.length, step, 15);
	let out =
		svgFrame(w, h, palette) + renderWidgetHeader(spTitle(className), dayLabel, w, 36, 15, 10, palette);
	shown.forEach((l, i) => {
		const y = first + i * step;
		const pill = pillColors(l.colorId);
		if (pill) {
			out += pillRect(10, y, 160, 15, step, pill.bg);
			out += svgText(18, y, { size: 15, bold: true, fill: pill.fg }, lessonLine(l, 18, 160 - 16, 15));
		} else {
			out += svgText(12, y, { size: 15, bold: true, fill: palette.title }, lessonLine(l, 18, w - 24, 15));
		}
	});
	const moreAt = Math.min(first + shown.length * step - 10, 160);
	return out + moreLessons(lessons.length - shown.length, moreAt, palette) + svgEnd;
}

export function renderSpDayWideWidget(
	className: WidgetClass,
	lessons: readonly WidgetLesson[],
	palette: WidgetPalette,
	dayLabel = 'Heute'
): string {
	const { w, h } = widgetSizes.wide;
	if (className === null || lessons.length === 0) return emptyCard(className, dayLabel, palette, 'wide', 44);
	// With a "more" line below, the second column stops one row early, or its last pill would cover it.
	const shown = lessons.slice(0, lessons.length > 8 ? 6 : 8);
	const twoColumns = shown.length > 4;
	const firstCount = twoColumns ? Math.ceil(shown.length / 2) : shown.length;
	const columns = twoColumns
		? [
				{ x: 12, width: 210, lessons: shown.slice(0, firstCount) },
				{ x: 238, width: 210, lessons: shown.slice(firstCount) }
			]
		: [{ x: 12, width: 436, lessons: shown }];
	const max = twoColumns ? 16 : 30;
	const step = 34;
	const first = roundHalfUp(46 + Math.max(4, (144 - ((firstCount - 1) * step + 14)) / 2) + 11);
	let out =
		svgFrame(w, h, palette) + renderWidgetHeader(spTitle(className), dayLabel, w, 44, 16, 11, palette);
	for (const column of columns) {
		const slot: RowSlot = {
			x: column.x,
			width: column.width,
			periodX: column.x + 2,
			textX: column.x + 40,
			pillMax: max,
			max
		};
		column.lessons.forEach((l, i) => {
			out += lessonRow(l, first + i * step, slot, 14, step, palette);
		});
	}
	return out + moreLessons(lessons.length - shown.length, 186, palette) + svgEnd;
}

export function renderSpLockWidget(
	className: WidgetClass,
	lessons: readonly WidgetLesson[],
	palette: WidgetPalette,
	dayLabel = 'Heute'
): string {
	const { w, h } = widgetSizes.lock;
	if (className === null || lessons.length === 0) return emptyCard(className, dayLabel, palette, 'lock', 26);
	const shown = lessons.slice(0, lessons.length > 4 ? 3 : 4);
	const firstCount = Math.ceil(shown.length / 2);
	const step = 20;
	let out = svgFrame(w, h, palette) + renderWidgetHeader(spTitle(className), dayLabel, w, 26, 12, 8, palette);
	shown.forEach((l, i) => {
		const x = i < firstCount ? 6 : 92;
		const y = 43 + (i < firstCount ? i : i - firstCount) * step;
		const pill = pillColors(l.colorId);
		// The pill is 82 units wide: the whole "N. text" must fit inside it, not just the text.
		if (pill) {
			out += pillRect(x, y, 82, 10, step, pill.bg);
			out += svgText(x + 6, y, { size: 10, bold: true, fill: pill.fg }, lessonLine(l, 12, 82 - 10, 10));
		} else {
			out += svgText(x + 2, y, { size: 10, bold: true, fill: palette.title }, lessonLine(l, 12, 82 - 4, 10));
		}
	});
	const rest = lessons.length - shown.length;
	if (rest > 0) out += svgText(92, 74, { size: 10, bold: true, fill: palette.muted }, `+${rest}`);
	return out + svgEnd;
}

export function renderSpWeekWidget(
	className: WidgetClass,
	days: readonly WidgetWeekDay[],
	palette: WidgetPalette
): string {
	const { w, h } = widgetSizes.spweek;
	if (className === null) return emptyCard(null, 'Woche', palette, 'spweek', 44);
	let out = svgFrame(w, h, palette) + renderWidgetHeader(spTitle(className), 'Woche', w, 44, 16, 11, palette);
	days.slice(0, 5).forEach((d, i) => {
		out += svgText(46 + 53 * i, 72, { size: 13, bold: true, fill: palette.body }, weekdayShortNames[d.day]);
	});
	const rows = Math.min(weekGridMaxPeriods, Math.max(0, ...days.map((d) => d.codes.length)));
	for (let r = 0; r < rows; r++) {
		const y = 100 + 26 * r;
		out += svgText(12, y, { size: 11, bold: true, fill: palette.muted }, `${r + 1}.`);
		days.slice(0, 5).forEach((d, i) => {
			if (r >= d.codes.length) return;
			const x = 46 + 53 * i;
			if (r === weekGridMaxPeriods - 1 && lessonsAfterGrid(d)) {
				const fromLast = d.codes.slice(r).filter((c) => c !== null).length;
				out += svgText(x + 6, y, { size: 11, bold: true, fill: palette.muted }, `+${fromLast}`);
				return;
			}
			const entry = d.codes[r];
			if (!entry) return;
			const pill = pillColors(entry.colorId);
			const code = cutText(entry.code, 3);
			if (pill) {
				out += svgRect(x, y - 14, 46, 22, pill.bg, 11);
				out += svgText(x + 7, y, { size: 11, bold: true, fill: pill.fg }, code);
			} else {
				out += svgText(x + 7, y, { size: 11, bold: true, fill: palette.muted }, code);
			}
		});
	}
	return out + svgEnd;
}

/** Whether a lesson lies beyond the grid's last row, which then counts the rest instead of hiding it. */
function lessonsAfterGrid(d: WidgetWeekDay): boolean {
	return d.codes.slice(weekGridMaxPeriods).some((c) => c !== null);
}
