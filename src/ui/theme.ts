// The app's one theme: the standard dark theme with three colours replaced
// (primary, background, unselected controls). It is used whatever the system's
// light/dark setting says. The colours live in core/brand.json, which the native
// projects and the web export read too.
import brand from '../core/brand.json';

/**
 * `box`: the dark boxes of cards, tiles and lists; `accent`: the red of section
 * bars, step labels and badges; `text`: the dark theme's default text colour.
 */
export const colors = brand.colors;

/** The dark theme's default text style, for texts that set no style of their own. */
export const defaultText = {
  color: colors.text,
  fontSize: 14,
} as const;
