export type SegmentOption<V extends string | number = string> = { value: V; label: string };

/** How the user dismissed a sheet. */
export type SheetCloseReason = 'button' | 'backdrop' | 'escape';

/** A theme's accent: the fill and the text colour on it. */
export type AccentColors = { bg: string; textColor: string };
