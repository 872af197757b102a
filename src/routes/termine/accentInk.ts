// The accent as a colour for text and small marks on the page itself (month headings, today's
// date, the calendar dots): the theme's accent where it reads well, else the accent darkened
// (light mode) or lightened (dark mode) just enough. "#005B98" on the dark page, or "Sand" on white,
// would be unreadable as it stands.
/** The page surfaces text in the accent stands on: white, and the dark cards. */
const LIGHT_SURFACE: Rgb = [255, 255, 255];
const DARK_SURFACE: Rgb = [38, 38, 38];
const MIN_CONTRAST = 4.5;

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb | null {
	const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
	if (!hex) return null;
	const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
	return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

function luminance(rgb: Rgb): number {
	const [r, g, b] = rgb.map((v) => {
		const c = v / 255;
		return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
	});
	return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: Rgb, b: Rgb): number {
	const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
	return (hi + 0.05) / (lo + 0.05);
}

const toHex = (rgb: Rgb) => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** The colour moved towards `target` in tenths until it reads on `surface`. */
function readableOn(colour: Rgb, surface: Rgb, target: Rgb): string {
	for (let step = 0; step <= 10; step++) {
		const mixed = colour.map((v, i) => v + ((target[i] - v) * step) / 10) as Rgb;
		if (contrast(mixed, surface) >= MIN_CONTRAST) return toHex(mixed);
	}
	return toHex(target);
}

export interface AccentInk {
	light: string;
	dark: string;
}

export function accentInk(accent: { bg: string }): AccentInk {
	const rgb = parseHex(accent.bg) ?? [0, 91, 152];
	return {
		light: readableOn(rgb, LIGHT_SURFACE, [0, 0, 0]),
		dark: readableOn(rgb, DARK_SURFACE, [255, 255, 255])
	};
}
