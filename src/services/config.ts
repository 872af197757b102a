// Build-time settings, fixed into the bundle by vite.config.ts from the environment of the build.

declare const __VEKO_CONFIG__: {
	apiBaseUrl: string;
	cmsHost: string;
	schoolWebUrl: string;
	storeAppId: string;
	appStoreId: string;
};

const built = typeof __VEKO_CONFIG__ === 'undefined' ? null : __VEKO_CONFIG__;

/** The API server's base URL without a trailing "/"; empty means the page's own origin. */
export const configuredApiBaseUrl: string = (built?.apiBaseUrl ?? '').replace(/\/+$/, '');
export const cmsHost: string = built?.cmsHost ?? '';
export const schoolWebUrl: string = built?.schoolWebUrl ?? '';
/** The app's name in the Play Store (its Android package). */
export const storeAppId: string = built?.storeAppId ?? '';
/** The app's id in the iOS App Store, which knows it by a number of its own. */
export const appStoreId: string = built?.appStoreId ?? '';

/** The app version built into the app, used wherever the native app gives none. */
export const BUILT_IN_APP_VERSION = '4.1.0';
