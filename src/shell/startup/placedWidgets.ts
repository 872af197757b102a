import { onAppResume } from '$platform/appEvents';
import { reportPlacedWidgets } from '$platform/placedWidgets';
import { guard, type StartupStep } from './runner';

/** The placed widgets are counted now and at every return to the foreground. */
export const placedWidgets: StartupStep = {
	run({ onStop }) {
		onStop(onAppResume(() => guard(reportPlacedWidgets)));
		return reportPlacedWidgets();
	}
};
