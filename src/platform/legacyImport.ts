import { capability } from './capability';

/** The one-time import from the school's earlier app, which only the native app can reach. */
export interface LegacyImport {
	/** Takes over the earlier app's user name and password; answers whether it did. */
	importCredentials(): Promise<boolean>;
	/** Takes over the earlier app's note; answers whether it did. */
	importNote(): Promise<boolean>;
}

// In a browser there is no earlier app: nothing is ever taken over. The native path is still to come.
export const legacyImport = capability<LegacyImport>({
	importCredentials: async () => false,
	importNote: async () => false
});

export async function migrateLegacyCredentials(): Promise<boolean> {
	return (await legacyImport.get()).importCredentials();
}

export async function migrateLegacyNotes(): Promise<boolean> {
	return (await legacyImport.get()).importNote();
}
