import type { AccentColors } from '$ui';

/** One button of a start-up sheet's answer. */
export interface SheetAction {
	label: string;
	onclick: () => void;
	/** The main button, in these colours; without them a plain grey text button. */
	fill?: AccentColors;
}
