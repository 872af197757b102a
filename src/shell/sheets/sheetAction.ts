/** One button of a start-up sheet's answer. */
export interface SheetAction {
	label: string;
	onclick: () => void;
	/** Fill and text colour of the main button; without them a plain grey text button. */
	fill?: { bg: string; text: string };
}
