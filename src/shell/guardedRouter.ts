import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * The stack's router, but a screen that has already opened another one (it is
 * no longer on top) opens nothing more: a second tap on a tile, a card or a
 * shortcut, landing before the new screen covers it, pushes no second screen.
 * Moves not asked for by a screen (the browser's Back and Forward, a reset)
 * are left as they are.
 */
export function onlyTheTopScreenOpens<
  ParamList extends ParamListBase,
  Action extends NavigationAction,
>(
  original: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const opens = action.type === 'PUSH' || action.type === 'NAVIGATE';
      const top = state.routes[state.index];
      if (opens && action.source !== undefined && top && action.source !== top.key) return state;
      return original.getStateForAction(state, action, options);
    },
  };
}
