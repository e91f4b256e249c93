import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors } from '../ui/theme';

// The standard dark theme with three colours replaced, used whatever the
// system's light or dark setting says. The third, black for unselected
// controls, has no slot here: controls take it from `colors.unselectedControl`.
export const appTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
  },
};
