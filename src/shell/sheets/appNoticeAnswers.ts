// What the notices sheet does with the notice on screen; loaded with the sheet.
import { trackAppNoteRead, trackAppNoteShown } from '$services/appNoteReports';
import { markAppNoteDismissed, type AppNote } from '$services/appNotes';
import { pendingNotices } from '../startup/appNotices';

// Ids (as text) reported as shown in this run: each notice once, when it first comes to the front.
const reported = new Set<string>();

/** Reports the notice on screen as shown, once per run. */
export function noticeShown(note: AppNote): void {
	const id = String(note.id);
	if (reported.has(id)) return;
	reported.add(id);
	void trackAppNoteShown(note.id);
}

/**
 * Takes the notice off the screen. "Verstanden" (`understood`) reports it read and dismisses it for
 * good on this device; "Später" and a tap beside the sheet only put it off until the next start.
 * Every notice with the same id goes with it.
 */
export function leaveNotice(note: AppNote, understood: boolean): void {
	if (understood) {
		void trackAppNoteRead(note.id);
		markAppNoteDismissed(note.id);
	}
	const id = String(note.id);
	pendingNotices.update((list) => list.filter((n) => String(n.id) !== id));
}
