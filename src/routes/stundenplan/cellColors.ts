import { isDarkSubjectColor, subjectColorBg, subjectColorBgMap } from '$widgets/subjectColors';

/** Fill and text colour of a cell with this colour id; neither for the empty id. */
export function cellColors(id: string): { bg: string | undefined; fg: string | undefined } {
	if (!id) return { bg: undefined, fg: undefined };
	return { bg: subjectColorBg(id) || undefined, fg: isDarkSubjectColor(id) ? '#fff' : '#1f2937' };
}

/** Fill of the small swatch on a cell's colour button; none for the empty id. */
export function swatchColor(id: string): string | undefined {
	if (!id) return undefined;
	return Object.hasOwn(subjectColorBgMap, id) ? subjectColorBgMap[id] : '#fff';
}
