// 24 × 24 icon paths of the to-do page (the kit's own are in $ui).

export const iconPlus = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
export const iconChevron = 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z';
export const iconTicked =
	'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
