import { capability, type Unsubscribe } from './capability';

/** The native app's on-screen keyboard. */
export interface KeyboardWatcher {
	/** Starts watching whether the keyboard is shown; the answer ends the watch. */
	watch(): Promise<Unsubscribe>;
}

// The browser path watches nothing; the native path is still to come.
export const keyboard = capability<KeyboardWatcher>({ watch: async () => () => undefined });

export async function watchKeyboard(): Promise<Unsubscribe> {
	return (await keyboard.get()).watch();
}
