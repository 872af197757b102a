import { isNative } from './native';

type Unsubscribe = () => void;

/**
 * Native app lifecycle events. In a browser there is neither a resume event of the app nor an
 * opened URL, so both registrations do nothing.
 */
async function addAppListener(
	event: 'resume' | 'appUrlOpen',
	callback: (data: { url?: string }) => void
): Promise<Unsubscribe> {
	if (!isNative()) return () => undefined;
	const { App } = await import('@capacitor/app');
	const handle = await App.addListener(event as 'resume', callback as () => void);
	return () => void handle.remove();
}

export function onAppResume(callback: () => void): Promise<Unsubscribe> {
	return addAppListener('resume', () => callback());
}

export function onOpenedUrl(callback: (url: string) => void): Promise<Unsubscribe> {
	return addAppListener('appUrlOpen', (data) => callback(String(data.url ?? '')));
}
