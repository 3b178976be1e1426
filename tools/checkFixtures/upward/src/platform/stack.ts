import { HOME_TITLE } from '../screens/home';

export const firstTitle = HOME_TITLE;
