/**
 * A module loaded on first use and kept for the run. A load that failed (the chunk not reachable
 * while offline) is forgotten, so the next call tries again instead of failing for the whole run.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
	let loading: Promise<M> | null = null;
	return () =>
		(loading ??= load().catch((error: unknown) => {
			loading = null;
			throw error;
		}));
}
