// Records shared by services, pages and the widget renderer. Plain data only.
import type { InfoEntryWire, SchoolEventWire } from './rpcContract';

export interface Theme {
	id: string;
	name: string;
	bg: string;
	textColor: string;
}

export interface NoteColor {
	id: string;
	bg: string;
	border: string;
	label: string;
}

export interface Note {
	id: string;
	title: string;
	content: string;
	tags: string[];
	color: string;
	pinned: boolean;
	archived: boolean;
	createdAt: number;
	updatedAt: number;
}

export interface Todo {
	id: number;
	text: string;
	done: boolean;
	createdAt: number;
	checkedAt?: number;
}

/**
 * One news post as the server sends it; any further fields travel along unchanged. A field that is
 * missing or no text is absent: a post without an id has no article of its own.
 */
export interface NewsPost {
	id?: string;
	title?: string;
	titel?: string;
	date?: string;
	imageUrl?: string;
	content?: string;
	[extra: string]: unknown;
}

export type ClassFilter = string[];

export type LoginResult = 'ok' | 'invalid' | 'network';

/** The school days in order. */
export type DayId = 'mo' | 'di' | 'mi' | 'do' | 'fr';

/** The school days in order. */
export const dayIds: readonly DayId[] = ['mo', 'di', 'mi', 'do', 'fr'];

/** German names of the school days. */
export const dayNames: Readonly<Record<DayId, string>> = {
	mo: 'Montag',
	di: 'Dienstag',
	mi: 'Mittwoch',
	do: 'Donnerstag',
	fr: 'Freitag'
};

/** Two-letter German names of the school days. */
export const dayShortNames: Readonly<Record<DayId, string>> = {
	mo: 'Mo',
	di: 'Di',
	mi: 'Mi',
	do: 'Do',
	fr: 'Fr'
};

/** One row of the substitution plan: class, period, substitution, subject, room, "statt", remarks. */
export type VpRow = string[];

/** One school day of the substitution plan as stored on the device. */
export interface VpDay {
	data: VpRow[];
	stand: string;
	mitteilungen: string[];
	headerDate: string | null;
}

/** One school event as the server sends it; all fields are texts. */
export interface SchoolEvent extends SchoolEventWire {
	[extra: string]: unknown;
}

export interface SchoolClass {
	className: string;
	grade: number;
}

/** A class's official timetable; `timetable` maps a slot label to the lessons Monday to Friday. */
export interface ClassTimetable {
	className: string;
	slots: string[];
	timetable: Record<string, string[]>;
	cachedAt?: number;
	/** Offline copy only: when it was stored. */
	timestamp?: number;
}

/** One info entry of the school; further fields travel along unchanged. */
export type InfoEntry = InfoEntryWire;
