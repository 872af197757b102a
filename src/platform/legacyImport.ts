import { capability, nativePlugin } from './capability';

/** What the school's earlier app kept on the device; any field may be missing or empty. */
export interface LegacyCredentials {
	username?: string;
	password?: string;
}

/** The earlier app's data, which only the native app can reach. */
export interface LegacyApp {
	/** The earlier app's user name and password; null where there is no earlier app to ask (a browser). */
	credentials(): Promise<LegacyCredentials | null>;
	/** The earlier app's note as one text; null where there is no earlier app to ask. */
	note(): Promise<{ note?: string } | null>;
}

// The app's own plugin: it reads what the earlier app stored.
interface LegacyAuthMigrationPlugin {
	getCredentials(): Promise<LegacyCredentials>;
	getNotes(): Promise<{ note?: string }>;
}

export const legacyApp = capability<LegacyApp>(
	{ credentials: async () => null, note: async () => null },
	() =>
		nativePlugin<LegacyAuthMigrationPlugin, LegacyApp>('LegacyAuthMigration', (plugin) => ({
			credentials: async () => (await plugin.getCredentials()) ?? {},
			note: async () => (await plugin.getNotes()) ?? {}
		}))
);
