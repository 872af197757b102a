// Word that the school's server answered a request successfully. The transport says so for every
// answer; whoever shows whether the app is online (the shell's "Offline" pill) listens, so that a
// service never needs to know the shell.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Said by the transport after each successful answer of the server. */
export function noteServerAnswer(): void {
	for (const listener of [...listeners]) {
		try {
			listener();
		} catch {
			// One listener's failure must neither fail the request nor silence the others.
		}
	}
}

/** Hears of every successful server answer until the returned function is called. */
export function onServerAnswer(listener: Listener): () => void {
	listeners.add(listener);
	return () => {
		listeners.delete(listener);
	};
}
