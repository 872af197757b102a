// The five pictures of the substitution plan (day widget medium and compact, week widget tall and
// wide, lock screen) and the texts they are titled with. Pure: rows and texts in, SVG text out.

import { filterVpRows, planCell, stattText, type DayId, type VpDay, type VpRow } from './planRules';
import { isTodayDayId, weekdayNames, weekdayShortNames } from './widgetDays';
import {
	centerRowsY,
	cutText,
	fitText,
	renderMessageCard,
	renderMoreLine,
	renderWidgetHeader,
	svgEnd,
	svgFrame,
	svgText,
	textWidth,
	widgetSizes,
	type WidgetPalette
} from './widgetSvg';

/** Class, period and a one-line summary of one plan row. */
export interface WidgetRowSummary {
	klasse: string;
	std: string;
	info: string;
}

/** One day of the week widgets; `count` is null when no usable stored day exists (drawn blank). */
export interface VpWeekCount {
	day: DayId;
	count: number | null;
	date: string;
}

export type VpDayVariant = 'medium' | 'compact';

/**
 * The rows a plan widget lists: the plan page's class filter with the general information left out,
 * so rows for the whole school and rows without a class never show on a widget.
 */
export function filterWidgetVpRows(
	rows: readonly VpRow[] | null | undefined,
	filter: readonly string[]
): VpRow[] {
	return filterVpRows(rows ?? [], filter, false);
}

const cancelWord = /entf/i;

/** The widgets count a cancel word in any letter case (the plan page only the lower-case one). */
export function isCancelledWidgetRow(row: readonly unknown[]): boolean {
	return cancelWord.test(planCell(row, 2)) || cancelWord.test(planCell(row, 3));
}

export function summarizeVpRow(row: readonly unknown[]): WidgetRowSummary {
	const p = Array.from({ length: 7 }, (_, i) => planCell(row, i).trim());
	const klasse = p[0];
	const std = p[1];
	if (isCancelledWidgetRow(row)) return { klasse, std, info: 'entfällt' };
	const replacement = p[5] !== '' && !cancelWord.test(p[5]) ? stattText(p[5]) : '';
	const remark = p[6] !== p[5] ? p[6] : '';
	const info = [p[2], p[4], replacement, remark].filter((t) => t !== '').join(' · ');
	return { klasse, std, info };
}

export function vpWidgetTitle(day: DayId, variant: VpDayVariant, now: Date = new Date()): string {
	const short = variant === 'compact' || isTodayDayId(day, now);
	return `Vertretungen ${short ? weekdayShortNames[day] : weekdayNames[day]}`;
}

export function vpWidgetSubtitle(day: DayId, filterText: string, now: Date = new Date()): string {
	if (isTodayDayId(day, now)) return filterText;
	return cutText(`${weekdayNames[day]} · ${filterText}`, 30);
}

/** "Mo, 16.03." from the stored day's heading; the full day name when it holds no date. */
export function vpWidgetDateLabel(day: DayId, stored: VpDay | null | undefined): string {
	const header = typeof stored?.headerDate === 'string' ? stored.headerDate : '';
	const m = /(\d{2})\.(\d{2})\./.exec(header);
	return m ? `${weekdayShortNames[day]}, ${m[1]}.${m[2]}.` : weekdayNames[day];
}

/** Periods such as "10-11" fit; anything longer would push the summary out of the card. */
const PERIOD_CHARS = 5;

/** `lead` shortened so that `lead` + `tail` fits the width; the tail is cut only when it alone is too wide. */
function fitLead(lead: string, tail: string, width: number, size: number, bold: boolean): string {
	const tailWidth = textWidth(tail, size, bold);
	if (tailWidth > width) return fitText(lead + tail, width, size, bold);
	return fitText(lead, width - tailWidth, size, bold) + tail;
}

function headLine(s: WidgetRowSummary, width: number, size: number): string {
	return fitLead(s.klasse, ` · ${cutText(s.std, PERIOD_CHARS)}.`, width, size, true);
}

function periodLine(s: WidgetRowSummary, infoChars: number, width: number, size: number): string {
	return fitText(`${cutText(s.std, PERIOD_CHARS)}. ${cutText(s.info, infoChars)}`, width, size);
}

/** A row's summary and colours: red throughout for a cancelled lesson. */
function rowLook(row: VpRow, palette: WidgetPalette) {
	const cancelled = isCancelledWidgetRow(row);
	return {
		s: summarizeVpRow(row),
		strong: cancelled ? palette.danger : palette.title,
		normal: cancelled ? palette.danger : palette.body
	};
}

/** "+ N weitere" for the rows that did not fit; nothing when all fit. */
function moreRows(rest: number, baseline: number, palette: WidgetPalette): string {
	return rest > 0 ? renderMoreLine(rest, 'weitere', 'weitere', baseline, palette) : '';
}

export function renderVpDayWidget(
	title: string,
	subtitle: string,
	rows: readonly VpRow[],
	total: number,
	palette: WidgetPalette,
	variant: VpDayVariant = 'medium'
): string {
	return variant === 'compact'
		? renderCompactDay(title, subtitle, rows, total, palette)
		: renderMediumDay(title, subtitle, rows, total, palette);
}

function renderMediumDay(
	title: string,
	subtitle: string,
	rows: readonly VpRow[],
	total: number,
	palette: WidgetPalette
): string {
	const { w, h } = widgetSizes.medium;
	if (rows.length === 0) return renderMessageCard(title, subtitle, 'Keine Vertretungen', palette, w, h, 40);
	const shown = rows.slice(0, total > 4 ? 3 : 4);
	const step = 24;
	const first = centerRowsY(42, 140, shown.length, step, 15);
	let out = svgFrame(w, h, palette) + renderWidgetHeader(title, subtitle, w, 40, 16, 11, palette);
	shown.forEach((row, i) => {
		const { s, strong, normal } = rowLook(row, palette);
		const y = first + i * step;
		out += svgText(12, y, { size: 15, bold: true, fill: strong }, fitText(s.klasse, 150, 15, true));
		out += svgText(170, y, { size: 13, fill: normal }, periodLine(s, 26, w - 170 - 12, 13));
	});
	return (
		out + moreRows(total - shown.length, Math.min(first + shown.length * step - 5, 140), palette) + svgEnd
	);
}

function renderCompactDay(
	title: string,
	subtitle: string,
	rows: readonly VpRow[],
	total: number,
	palette: WidgetPalette
): string {
	const { w, h } = widgetSizes.compact;
	if (rows.length === 0) return renderMessageCard(title, subtitle, 'Keine Vertretungen', palette, w, h, 36);
	const shown = rows.slice(0, 2);
	const step = 56;
	const first = shown.length === 1 ? 80 : 58;
	const room = w - 24;
	let out = svgFrame(w, h, palette) + renderWidgetHeader(title, subtitle, w, 36, 15, 10, palette);
	shown.forEach((row, i) => {
		const { s, strong, normal } = rowLook(row, palette);
		const y = first + i * step;
		out += svgText(12, y, { size: 16, bold: true, fill: strong }, headLine(s, room, 16));
		out += svgText(12, y + 22, { size: 14, fill: normal }, fitText(s.info, room, 14, false, 18));
	});
	return (
		out + moreRows(total - shown.length, Math.min(first + shown.length * step - 6, 160), palette) + svgEnd
	);
}

function countText(count: number | null): string {
	if (count === null) return '';
	return count === 0 ? '—' : `${count}×`;
}

function countFill(count: number | null, palette: WidgetPalette): string {
	return count ? palette.title : palette.muted;
}

const weekTitle = 'Vertretungen · Woche';

export function renderVpWeekWidget(
	days: readonly VpWeekCount[],
	filterText: string,
	palette: WidgetPalette
): string {
	const { w, h } = widgetSizes.tall;
	const step = 34;
	const first = centerRowsY(46, 222, 5, step, 14);
	let out = svgFrame(w, h, palette) + renderWidgetHeader(weekTitle, filterText, w, 44, 16, 11, palette);
	days.slice(0, 5).forEach((d, i) => {
		const y = first + i * step;
		out += svgText(14, y, { size: 14, bold: true, fill: palette.body }, weekdayShortNames[d.day]);
		if (d.count !== null) {
			out += svgText(56, y, { size: 13, fill: countFill(d.count, palette) }, countText(d.count));
		}
		out += svgText(116, y, { size: 12, fill: palette.muted }, fitText(d.date, w - 116 - 14, 12));
	});
	return out + svgEnd;
}

export function renderVpWeekWideWidget(
	days: readonly VpWeekCount[],
	filterText: string,
	palette: WidgetPalette
): string {
	const { w, h } = widgetSizes.wide;
	let out = svgFrame(w, h, palette) + renderWidgetHeader(weekTitle, filterText, w, 44, 16, 11, palette);
	days.slice(0, 5).forEach((d, i) => {
		const x = 14 + 89 * i;
		out += svgText(x, 104, { size: 14, bold: true, fill: palette.body }, weekdayShortNames[d.day]);
		if (d.count !== null) {
			out += svgText(
				x + 36,
				104,
				{ size: 15, bold: true, fill: countFill(d.count, palette) },
				countText(d.count)
			);
		}
		out += svgText(x, 126, { size: 11, fill: palette.muted }, fitText(d.date, 84, 11));
	});
	return out + svgEnd;
}

export function renderVpLockWidget(
	title: string,
	subtitle: string,
	rows: readonly VpRow[],
	total: number,
	palette: WidgetPalette
): string {
	const { w, h } = widgetSizes.lock;
	if (rows.length === 0) return renderMessageCard(title, subtitle, 'Keine Vertretungen', palette, w, h, 26);
	const shown = rows.slice(0, total > 2 ? 1 : 2);
	const step = 21;
	const first = shown.length === 1 ? 53 : 44;
	let out = svgFrame(w, h, palette) + renderWidgetHeader(title, subtitle, w, 26, 12, 8, palette);
	shown.forEach((row, i) => {
		const { s, normal } = rowLook(row, palette);
		const y = first + i * step;
		// An empty summary leaves the row's strong colour; it never happens to a cancelled row.
		const infoFill = s.info !== '' ? normal : palette.title;
		out += svgText(8, y, { size: 12, bold: true, fill: palette.title }, headLine(s, 50, 12));
		out += svgText(62, y, { size: 11, fill: infoFill }, fitText(s.info, w - 62 - 8, 11, false, 16));
	});
	return out + moreRows(total - shown.length, 74, palette) + svgEnd;
}
