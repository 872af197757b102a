// Sample classes and official timetables.

export function schoolClasses(): { className: string; grade: number }[] {
	return [];
}

/** The official timetable of a class, or the server's error message when it has none. */
export function timetableOf(
	_className: string
): { slots: unknown[]; timetable: unknown; cachedAt: number } | { error: string } {
	return { error: 'Für diese Klasse gibt es keinen Klassenstundenplan.' };
}
