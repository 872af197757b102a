/** Whether the device says it has no network. Only a plain "false" counts: an engine that cannot tell is online. */
export function isDeviceOffline(): boolean {
	try {
		return typeof navigator !== 'undefined' && navigator.onLine === false;
	} catch {
		return false;
	}
}
