// Pure rules of the timetable page: the focused day card, the sync time text, upper-school entries.

/** Which day card gets the focus: today, or from 18:00 on the next school day; Monday at weekends. */
export function focusDayIndex(at: Date | number): number {
	const now = typeof at === 'number' ? new Date(at) : at;
	const weekday = now.getDay(); // 0 Sunday … 6 Saturday
	if (weekday === 0 || weekday === 6) return 0;
	const index = weekday - 1;
	if (now.getHours() < 18) return index;
	return index < 4 ? index + 1 : 0;
}

const syncFormat = new Intl.DateTimeFormat('de-DE', {
	day: '2-digit',
	month: '2-digit',
	year: 'numeric',
	hour: '2-digit',
	minute: '2-digit'
});

export function formatSyncTime(time: number | undefined): string {
	if (time === undefined || !Number.isFinite(time)) return '';
	try {
		return syncFormat.format(new Date(time));
	} catch {
		return '';
	}
}

/** Upper-school entries (12, 13, Q12, Q13, …) have no class timetable. */
export function isUpperSchoolEntry(entry: string): boolean {
	return /^Q?1[23]/.test(entry.trim().toUpperCase());
}
