// The native projects are generated from this file on a machine with the platforms' tool chains
// (`npx cap add android`, `npx cap add ios`); they are not kept in this repository.
import type { CapacitorConfig } from '@capacitor/cli';

// The app id is the store identifier when it is given in its package form ("de.schule.app", as the
// Play Store lists an app); any other form (the App Store's numeric "id…") or none gives the default.
const defaultAppId = 'de.gymostvelden.app';
const packageForm = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const storeAppId = process.env.PUBLIC_STORE_APP_ID?.trim() ?? '';

const config: CapacitorConfig = {
	appId: packageForm.test(storeAppId) ? storeAppId : defaultAppId,
	appName: 'Gym Ostvel',
	// The static build of `npm run build`.
	webDir: 'build'
};

export default config;
