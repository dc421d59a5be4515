import { settings } from '../../config/settings';
import { cards, decor, habitIcons } from './imageHostPaths.json';

/** Full address of a picture on the image host: the base URL followed by the path. */
export function imageHostUrl(path: string, base: string = settings.imageHostUrl): string {
  return base + path;
}

/** The 24 entries of the icon table, in table order (two entries share one picture). */
export const HABIT_ICON_PATHS: readonly string[] = habitIcons;

/** Card pictures, index 0 is card 1. */
export const CARD_PICTURE_PATHS: readonly string[] = cards;

export const DECOR_PATHS = decor;
