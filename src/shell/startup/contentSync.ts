import { onAppResume } from '$platform/appEvents';
import { refreshContentVersions, startContentSync } from '$services/contentChanges';
import { guard, type StartupStep } from './runner';

/** Content sync runs from the start; back in the foreground the app asks for the content versions again. */
export const contentSync: StartupStep = {
	run({ onStop }) {
		startContentSync();
		onStop(onAppResume(() => guard(refreshContentVersions)));
	}
};
