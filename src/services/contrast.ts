// Contrast of two colours as the accessibility guidelines measure it, for text on colours the app
// does not choose itself (a subject colour, the pupil's theme). Plain functions on "#rrggbb" texts.

type Rgb = [number, number, number];

/** The contrast that normal-sized text needs. */
export const TEXT_CONTRAST = 4.5;

function parseHex(hex: string): Rgb | null {
	const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
	if (!m) return null;
	const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
	return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
}

function toHex(rgb: Rgb): string {
	return '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

function luminance([r, g, b]: Rgb): number {
	const lin = (c: number) => {
		const s = c / 255;
		return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
	};
	return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: Rgb, b: Rgb): number {
	const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
	return (hi + 0.05) / (lo + 0.05);
}

/** From 1 (equal) to 21 (black on white); 1 when a colour cannot be read. */
export function contrastRatio(a: string, b: string): number {
	const x = parseHex(a);
	const y = parseHex(b);
	return x && y ? ratio(x, y) : 1;
}

/** `over` laid on `under` with the opacity `alpha` (0 to 1). */
export function blend(over: string, under: string, alpha: number): string {
	const a = parseHex(over);
	const b = parseHex(under);
	if (!a || !b) return over;
	return toHex(a.map((c, i) => c * alpha + b[i] * (1 - alpha)) as Rgb);
}

/** Of two text colours, the one that reads better on `background`. */
export function betterText(background: string, light: string, dark: string): string {
	return contrastRatio(light, background) >= contrastRatio(dark, background) ? light : dark;
}

/**
 * `color` as text on `background`: unchanged when it reads well enough, else moved towards black
 * (on a light background) or white (on a dark one) just as far as needed, so it keeps its hue.
 */
export function readableOn(color: string, background: string, minRatio = TEXT_CONTRAST): string {
	const c = parseHex(color);
	const bg = parseHex(background);
	if (!c || !bg || ratio(c, bg) >= minRatio) return color;
	const target: Rgb = luminance(bg) > 0.18 ? [0, 0, 0] : [255, 255, 255];
	for (let step = 1; step <= 20; step++) {
		const t = step / 20;
		const mixed = c.map((v, i) => v + (target[i] - v) * t) as Rgb;
		if (ratio(mixed, bg) >= minRatio) return toHex(mixed);
	}
	return toHex(target);
}

/** The surfaces the accent stands on as text: the white page, and the dark cards (the page behind them is darker still). */
export const ACCENT_SURFACES = { light: '#ffffff', dark: '#262626' } as const;

export interface AccentInk {
	light: string;
	dark: string;
}

/**
 * The theme's accent as a colour for text and small marks on the page, for light and dark mode:
 * the accent itself where it reads, else darkened or lightened just enough. "#005B98" on the dark
 * page, or "Sand" on white, would be unreadable as it stands.
 */
export function accentInk(
	accent: { bg: string },
	surfaces: { light: string; dark: string } = ACCENT_SURFACES
): AccentInk {
	const bg = parseHex(accent.bg) ? accent.bg : '#005B98';
	return { light: readableOn(bg, surfaces.light), dark: readableOn(bg, surfaces.dark) };
}
