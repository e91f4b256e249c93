// The app's one theme: the standard dark theme with three colours replaced.
// It is used whatever the system's light/dark setting says.
export const colors = {
  primary: '#1D0E21',
  background: '#0A0E21',
  unselectedControl: '#000000',
  /** Dark boxes of cards, tiles and lists. */
  box: '#161D2D',
  /** Red accent of section bars, step labels and badges. */
  accent: '#FF5252',
  grey: '#9E9E9E',
  red: '#F44336',
  purple: '#9C27B0',
  blue: '#448AFF',
  white: '#FFFFFF',
  black: '#000000',
  /** Default text colour of the standard dark theme. */
  text: 'rgb(229, 229, 231)',
} as const;

/** The dark theme's default text style, for texts that set no style of their own. */
export const defaultText = {
  color: colors.text,
  fontSize: 14,
} as const;
