// Records shared by services, pages and the widget renderer. Plain data only.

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

/** One news post as the server sends it; any further fields travel along unchanged. */
export interface NewsPost {
	id: string;
	title: string;
	titel?: string;
	date: string;
	imageUrl?: string;
	content?: string;
	[extra: string]: unknown;
}

export type ClassFilter = string[];

export type LoginResult = 'ok' | 'invalid' | 'network';
