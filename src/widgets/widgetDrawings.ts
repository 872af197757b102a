// Which picture and which state each of the twelve widgets gets from the data of one pass, in the
// order of every pass. Pure apart from the clock of `updatedAt`: the pass loads the data, this draws.

import type { DayId } from '$services/types';
import {
	renderSpDayWideWidget,
	renderSpDayWidget,
	renderSpLockWidget,
	renderSpWeekWidget,
	type WidgetClass,
	type WidgetLesson
} from './spWidgetDrawing';
import { dayIds } from './timetableStorage';
import {
	renderVpDayWidget,
	renderVpLockWidget,
	renderVpWeekWideWidget,
	renderVpWeekWidget,
	vpWidgetDateLabel,
	vpWidgetSubtitle,
	vpWidgetTitle,
	type VpDayVariant,
	type VpWeekCount
} from './vpWidgetDrawing';
import type { WidgetTimetableDay, WidgetTimetableWeek, WidgetVpDay } from './widgetData';
import { nextDayId, todayDayId, weekdayNames } from './widgetDays';
import type { WidgetState, WidgetStateMembers } from './widgetHash';
import { renderNoFilterCard, widgetSizes, type WidgetPalette, type WidgetSize } from './widgetSvg';

/** The twelve widgets by the name the app gives them, in the order of every pass. */
export const widgetIds = {
	vpHeute: 'veko-vp-heute',
	vpHeuteS: 'veko-vp-heute-s',
	vpMorgen: 'veko-vp-morgen',
	vpMorgenS: 'veko-vp-morgen-s',
	vpWoche: 'veko-vp-woche',
	vpWocheW: 'veko-vp-woche-w',
	spHeute: 'veko-sp-heute',
	spHeuteW: 'veko-sp-heute-w',
	spWoche: 'veko-sp-woche',
	spHeuteS: 'veko-sp-heute-s',
	vpHeuteLs: 'veko-vp-heute-ls',
	spHeuteLs: 'veko-sp-heute-ls'
} as const;

export type WidgetId = (typeof widgetIds)[keyof typeof widgetIds];

/** Everything one pass draws from, read once at its start. */
export interface WidgetPassData {
	now: Date;
	/** The class filter's entries; empty means every plan widget asks for a filter. */
	filterList: readonly string[];
	/** The plan days, read only while a filter is set: today, the next school day, Monday to Friday. */
	plan: { today: WidgetVpDay; next: WidgetVpDay; week: readonly WidgetVpDay[] } | null;
	/** Null when the stored timetable cannot be read: those widgets stay as they are. */
	timetableDay: WidgetTimetableDay | null;
	timetableWeek: WidgetTimetableWeek | null;
}

export interface PreparedWidget {
	id: WidgetId;
	size: WidgetSize;
	light: string;
	dark: string;
	state: WidgetState;
}

/** One widget of the pass: its pictures and state, or null to leave it as the service shows it. */
export type WidgetDrawing = () => PreparedWidget | null;

export interface WidgetPalettes {
	light: WidgetPalette;
	dark: WidgetPalette;
}

/** The twelve drawings in pass order; each runs on its own, so one that fails spoils no other. */
export function widgetDrawings(data: WidgetPassData, palettes: WidgetPalettes): WidgetDrawing[] {
	const { now, plan } = data;
	const filterText = data.filterList.length > 0 ? data.filterList.join(', ') : 'Alle Klassen';
	const today = todayDayId(now);
	const next = nextDayId(today);

	const prepared = (
		id: WidgetId,
		size: WidgetSize,
		draw: (p: WidgetPalette) => string,
		state: WidgetStateMembers
	): PreparedWidget => ({
		id,
		size,
		light: draw(palettes.light),
		dark: draw(palettes.dark),
		state: { ...state, updatedAt: Date.now() }
	});

	/** The rows of a plan day, or why there are none to draw: no filter set, or no usable stored day. */
	const planDay = (
		id: WidgetId,
		day: DayId,
		loaded: WidgetVpDay | undefined,
		variant: VpDayVariant,
		state: (count: number) => WidgetStateMembers
	): WidgetDrawing => {
		return () => {
			const size = widgetSizes[variant];
			const title = vpWidgetTitle(day, variant, now);
			if (!plan) {
				const hh = variant === 'compact' ? 36 : 40;
				return prepared(id, size, (p) => renderNoFilterCard(title, p, size.w, size.h, hh), state(0));
			}
			if (!loaded?.cache) return null;
			const { rows } = loaded;
			const subtitle = vpWidgetSubtitle(day, filterText, now);
			return prepared(
				id,
				size,
				(p) => renderVpDayWidget(title, subtitle, rows, rows.length, p, variant),
				state(rows.length)
			);
		};
	};

	const planWeek = (id: WidgetId, wide: boolean): WidgetDrawing => {
		return () => {
			const size = wide ? widgetSizes.wide : widgetSizes.tall;
			const variant = wide ? { variant: 'wide' } : {};
			if (!plan) {
				const counts = dayIds.map((day) => ({ day, count: 0 }));
				return prepared(id, size, (p) => renderNoFilterCard('Vertretungen · Woche', p, size.w, size.h, 44), {
					kind: 'vp-week',
					counts,
					filter: filterText,
					...variant
				});
			}
			// A day without a usable stored copy is drawn blank; with none at all the widget stays.
			if (plan.week.every((d) => !d.cache)) return null;
			const days: VpWeekCount[] = dayIds.map((day, i) => {
				const d = plan.week[i];
				return { day, count: d?.cache ? d.rows.length : null, date: vpWidgetDateLabel(day, d?.cache) };
			});
			const counts = days.map(({ day, count }) => ({ day, count }));
			const render = wide ? renderVpWeekWideWidget : renderVpWeekWidget;
			return prepared(id, size, (p) => render(days, filterText, p), {
				kind: 'vp-week',
				counts,
				filter: filterText,
				...variant
			});
		};
	};

	const timetableDay = (
		id: WidgetId,
		size: WidgetSize,
		draw: (
			className: WidgetClass,
			lessons: readonly WidgetLesson[],
			p: WidgetPalette,
			label: string
		) => string,
		state: (className: string, count: number) => WidgetStateMembers
	): WidgetDrawing => {
		return () => {
			const loaded = data.timetableDay;
			if (!loaded) return null;
			// Named by its weekday, never "Heute": the picture stays up overnight.
			const label = weekdayNames[loaded.day];
			return prepared(
				id,
				size,
				(p) => draw(loaded.className, loaded.entries, p, label),
				state(loaded.className ?? '', loaded.entries.length)
			);
		};
	};

	const lockTitle = vpWidgetTitle(today, 'medium', now);

	return [
		planDay(widgetIds.vpHeute, today, plan?.today, 'medium', (count) => ({
			kind: 'vp-day',
			day: today,
			count,
			filter: filterText
		})),
		planDay(widgetIds.vpHeuteS, today, plan?.today, 'compact', (count) => ({
			kind: 'vp-dayHS',
			dayHS: today,
			count,
			filter: filterText,
			variant: 'compact'
		})),
		planDay(widgetIds.vpMorgen, next, plan?.next, 'medium', (count) => ({
			kind: 'vp-dayM',
			dayM: next,
			count,
			filter: filterText
		})),
		planDay(widgetIds.vpMorgenS, next, plan?.next, 'compact', (count) => ({
			kind: 'vp-dayMS',
			dayMS: next,
			count,
			filter: filterText,
			variant: 'compact'
		})),
		planWeek(widgetIds.vpWoche, false),
		planWeek(widgetIds.vpWocheW, true),
		timetableDay(
			widgetIds.spHeute,
			widgetSizes.tall,
			(c, l, p, label) => renderSpDayWidget(c, l, p, 'tall', label),
			(className, count) => ({ kind: 'sp-day', className, count })
		),
		timetableDay(widgetIds.spHeuteW, widgetSizes.wide, renderSpDayWideWidget, (className, count) => ({
			kind: 'sp-day',
			className,
			count,
			variant: 'wide'
		})),
		() => {
			const loaded = data.timetableWeek;
			if (!loaded) return null;
			return prepared(
				widgetIds.spWoche,
				widgetSizes.spweek,
				(p) => renderSpWeekWidget(loaded.className, loaded.days, p),
				{ kind: 'sp-week', className: loaded.className ?? '' }
			);
		},
		timetableDay(
			widgetIds.spHeuteS,
			widgetSizes.compact,
			(c, l, p, label) => renderSpDayWidget(c, l, p, 'compact', label),
			(className, count) => ({ kind: 'sp-day', classNameS: className, count, variant: 'compact' })
		),
		() => {
			const size = widgetSizes.lock;
			const state = (count: number) => ({ kind: 'vp-lock', day: today, count, filter: filterText });
			if (!plan) {
				return prepared(
					widgetIds.vpHeuteLs,
					size,
					(p) => renderNoFilterCard(lockTitle, p, size.w, size.h, 26),
					state(0)
				);
			}
			if (!plan.today.cache) return null;
			const { rows } = plan.today;
			const subtitle = vpWidgetSubtitle(today, filterText, now);
			return prepared(
				widgetIds.vpHeuteLs,
				size,
				(p) => renderVpLockWidget(lockTitle, subtitle, rows, rows.length, p),
				state(rows.length)
			);
		},
		timetableDay(widgetIds.spHeuteLs, widgetSizes.lock, renderSpLockWidget, (className, count) => ({
			kind: 'sp-lock',
			className,
			count
		}))
	];
}
