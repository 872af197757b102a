// Paths of the kit's 24 × 24 icons, for `IconButton` and inline SVGs.

export const iconClose =
	'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
export const iconEdit =
	'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z';
/**
 * Arcs of radius 8 outside and 6 inside leave an open ring two units thick; the closing lines draw
 * the arrowhead at its right.
 */
export const iconRefresh =
	'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z';
export const iconCheck = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
