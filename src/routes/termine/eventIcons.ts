// Paths of the events page's 24 × 24 icons.

export const iconCalendar =
	'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14zm0-12H5V6h14z';
/**
 * The plus is a further subpath after the calendar's closing z; its capital M is absolute, so it
 * starts at 13,12 wherever the calendar path ended.
 */
export const iconCalendarAdd = `${iconCalendar}M13 12h-2v2H9v2h2v2h2v-2h2v-2h-2z`;
export const iconPlace =
	'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z';
export const iconPrevious = 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z';
export const iconNext = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
