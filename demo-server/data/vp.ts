// Sample substitution plan of the current school week.

/** The week as the "mobileVpWeek" procedure answers it: day id -> raw day. */
export function vpWeek(_now: Date = new Date()): Record<string, unknown> {
	return {};
}
