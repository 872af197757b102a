/** The window's width size class, by the thresholds foldable and tablet layouts share. */
export type WidthClass = 'compact' | 'medium' | 'expanded' | 'large' | 'extraLarge';

/** The size class of a width in layout pixels: 840 and more is wide enough for a side rail. */
export function widthClassFor(width: number): WidthClass {
	if (width >= 1600) return 'extraLarge';
	if (width >= 1200) return 'large';
	if (width >= 840) return 'expanded';
	if (width >= 600) return 'medium';
	return 'compact';
}
