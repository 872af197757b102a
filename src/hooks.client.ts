/*
 * Registers the service worker on client start and logs only the errors that classifyRouteError
 * finds 'unknown'.
 */
import type { HandleClientError } from '@sveltejs/kit';
import { classifyRouteError } from './app/routeError';
import { registerServiceWorker } from './app/serviceWorker';

registerServiceWorker();

export const handleError: HandleClientError = ({ error, status, message }) => {
	if (classifyRouteError(error, status) === 'unknown') console.error(error);
	return { message };
};
