/*
 * Runs the guarded router on plain state objects, with no navigator rendered. The library's stack
 * router builds the start state, and each later state comes from the one before it, so the steps
 * depend on their order.
 */
import {
  CommonActions,
  StackActions,
  StackRouter,
  type ParamListBase,
  type StackActionType,
  type StackNavigationState,
} from '@react-navigation/native';

import { onlyTheTopScreenOpens } from './guardedRouter';

type State = StackNavigationState<ParamListBase>;

const routeNames = ['Menu', 'reciepelist_bycountry', 'thereciepe', 'favoritelist'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
const base = StackRouter({});
/**
 * The guard supplies only getStateForAction, so it is spread last to replace the stack router's
 * own and leave the other methods as they are.
 */
const router = { ...base, ...onlyTheTopScreenOpens(base) };

/** The state after `action`, asked for by the screen `source` (none: by the browser, say). */
function after(
  state: State,
  action: StackActionType | CommonActions.Action,
  source?: string,
): State {
  // An undefined source skips the guard's comparison with the top route's key.
  return router.getStateForAction(
    state,
    { ...action, source, target: state.key },
    options,
  ) as State;
}

it('lets the top screen open one more, and ignores a second open from the screen below it', () => {
  const start = base.getInitialState(options);
  const menu = start.routes[0]!.key;
  const once = after(
    start,
    StackActions.push('reciepelist_bycountry', { country: 'Italian' }),
    menu,
  );
  expect(once.routes.map((r) => r.name)).toEqual(['Menu', 'reciepelist_bycountry']);

  for (const again of [
    StackActions.push('reciepelist_bycountry', { country: 'Italian' }),
    StackActions.push('favoritelist'),
    CommonActions.navigate('favoritelist'),
  ]) {
    // toBe needs the very same object: the guard returns the state it was given, so even an equal
    // copy would fail.
    expect(after(once, again, menu)).toBe(once);
  }

  // The new top screen opens on as usual; moves no screen asked for stay allowed.
  const twice = after(once, StackActions.push('thereciepe'), once.routes[1]!.key);
  expect(twice.routes.map((r) => r.name)).toEqual(['Menu', 'reciepelist_bycountry', 'thereciepe']);
  const back = after(twice, StackActions.pop());
  // Three routes less one popped leaves two.
  expect(back.routes).toHaveLength(2);
  expect(after(back, StackActions.push('favoritelist')).routes.at(-1)?.name).toBe('favoritelist');
});
