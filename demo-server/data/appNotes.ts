// Sample notices of the school for the app's users.
import type { AppNoteWire } from '../../src/services/rpcContract';

export function appNotes(_version: string, _platform: string): AppNoteWire[] {
	return [
		{
			id: 31,
			title: 'Wartung am Samstag, 9. Januar',
			description:
				'Am Samstag, 9. Januar, ist der Vertretungsplan zwischen 8 und 12 Uhr wegen Wartungsarbeiten nicht erreichbar. Bereits geladene Pläne bleiben in der App sichtbar.'
		}
	];
}
