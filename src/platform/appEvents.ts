import { capability, type Unsubscribe } from './capability';

/** The native app's lifecycle events. */
export interface AppEvents {
	/** The app came back to the foreground. */
	onResume(callback: () => void): Promise<Unsubscribe>;
	/** The app was opened through a URL (a widget's deep link), with that URL. */
	onOpenedUrl(callback: (url: string) => void): Promise<Unsubscribe>;
}

const ignore: Unsubscribe = () => undefined;

// A browser has neither a resume event of the app nor an opened URL.
const browserAppEvents: AppEvents = {
	onResume: async () => ignore,
	onOpenedUrl: async () => ignore
};

export const appEvents = capability<AppEvents>(browserAppEvents, async () => {
	const { App } = await import('@capacitor/app');
	return {
		async onResume(callback) {
			const handle = await App.addListener('resume', () => callback());
			return () => void handle.remove();
		},
		async onOpenedUrl(callback) {
			const handle = await App.addListener('appUrlOpen', (data) => callback(String(data.url ?? '')));
			return () => void handle.remove();
		}
	};
});

/** Calls `callback` at every return of the app to the foreground; rejects when it cannot listen. */
export async function onAppResume(callback: () => void): Promise<Unsubscribe> {
	return (await appEvents.get()).onResume(callback);
}

/** Calls `callback` with every URL the app is opened through; rejects when it cannot listen. */
export async function onOpenedUrl(callback: (url: string) => void): Promise<Unsubscribe> {
	return (await appEvents.get()).onOpenedUrl(callback);
}
