// Time stamps of the pupil's notes and to-dos, in local time: "21.12.26 · 14:05".

const two = (n: number) => String(n).padStart(2, '0');

/** The date with two-digit day, month and year, " · ", and the time; empty for no usable time. */
export function formatStamp(ms: number): string {
	const d = new Date(ms);
	if (!Number.isFinite(ms) || Number.isNaN(d.getTime())) return '';
	const date = `${two(d.getDate())}.${two(d.getMonth() + 1)}.${two(d.getFullYear() % 100)}`;
	return `${date} · ${two(d.getHours())}:${two(d.getMinutes())}`;
}
