import { capability, type Unsubscribe } from './capability';

/** The fold or hinge of a foldable device. */
export interface FoldWatcher {
	/** Starts following the fold's posture and place; the answer ends it. */
	watch(): Promise<Unsubscribe>;
}

// The browser path watches nothing; the native path is still to come.
export const fold = capability<FoldWatcher>({ watch: async () => () => undefined });

export async function watchFoldable(): Promise<Unsubscribe> {
	return (await fold.get()).watch();
}
