export const HOME_TITLE = 'Virelda';
