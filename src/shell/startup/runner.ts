// The root layout's start-up: it runs the steps of a list in order, shows the splash until the
// steps that hold it have settled, and stops what the steps left running when it unmounts.

/** Ends something a step left running: a listener, a watcher, a timer. */
export type Stop = () => void;

export interface StartupContext {
	/** Runs `stop` when the start-up stops; a promised one once it is there (a rejected one is dropped). */
	onStop(stop: Stop | Promise<Stop>): void;
	/** Listens to `type` on `target` until the start-up stops. */
	listen(target: EventTarget, type: string, listener: (event: Event) => void): void;
}

export interface StartupStep {
	/** The splash stays up, and the steps after this one wait, until its run has settled. */
	readonly holdsSplash?: boolean;
	/** Started in list order; whatever it returns is awaited only when the step holds the splash. */
	run(context: StartupContext): unknown;
}

export interface StartupRun {
	/** Settles, never rejects, once the last step that holds the splash has settled. */
	readonly splashDone: Promise<void>;
	/** Ends what the steps left running; steps not yet started are skipped. */
	stop(): void;
}

const ignore = () => undefined;

/** Runs `work` and drops its failure, thrown or rejected: no failing step or native call stops the start-up. */
export function guard(work: () => unknown): void {
	try {
		const result = work();
		if (result instanceof Promise) result.catch(ignore);
	} catch {
		// see above
	}
}

export function runStartup(steps: readonly StartupStep[]): StartupRun {
	const stops: Stop[] = [];
	let stopped = false;
	const keep = (stop: Stop) => {
		if (stopped) guard(stop);
		else stops.push(stop);
	};
	const context: StartupContext = {
		onStop(stop) {
			if (typeof stop === 'function') keep(stop);
			else stop.then(keep, ignore);
		},
		listen(target, type, listener) {
			target.addEventListener(type, listener);
			keep(() => target.removeEventListener(type, listener));
		}
	};
	const splashDone = (async () => {
		for (const step of steps) {
			if (stopped) return;
			if (!step.holdsSplash) {
				guard(() => step.run(context));
				continue;
			}
			try {
				await step.run(context);
			} catch {
				// as in guard
			}
		}
	})();
	return {
		splashDone,
		stop() {
			stopped = true;
			stops.splice(0).forEach(guard);
		}
	};
}
