import { hasCancelWord, type VpEntry } from '$widgets/planRules';

// The "statt" and remark texts that only repeat the cancellation or the room swap are left out.
export const showStatt = (e: VpEntry): boolean =>
	e.statt !== '' && !hasCancelWord(e.statt) && !/raumtausch/i.test(e.statt);
export const showSonstiges = (e: VpEntry): boolean =>
	e.sonstiges.trim() !== '' && !/raumtausch/i.test(e.sonstiges);

// A subject or substitution text that still holds a cancel word only repeats the cancellation.
export const showFach = (e: VpEntry): boolean => e.fach !== '' && !hasCancelWord(e.fach);
export const showVertretung = (e: VpEntry): boolean => e.vertretung !== '' && !hasCancelWord(e.vertretung);
