import type { VpEntry } from '$widgets/planRules';

// The "statt" and remark texts that only repeat the cancellation or the room swap are left out.
export const showStatt = (e: VpEntry): boolean => e.statt !== '' && !/entf|raumtausch/i.test(e.statt);
export const showSonstiges = (e: VpEntry): boolean =>
	e.sonstiges.trim() !== '' && !/raumtausch/i.test(e.sonstiges);
