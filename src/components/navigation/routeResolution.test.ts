/*
 * Checks how a bare route name becomes a dispatch, using the real route table but no mounted
 * navigator. Hand-made focused chains go through choosePath and planNavigation, and a small state
 * literal goes through focusedChain, which builds such chains. The last test holds the table
 * against the stack shapes and the registered login routes.
 */
import { isRegisteredRoute } from './navigationRef';
import { choosePath, focusedChain, planNavigation } from './routeResolution';
import { LOGIN_STACK, stackRouteNames, TAB_STACKS } from './routeNames';
import { loginStackRoutes } from '../../app/stackRoutes';
import { stackEntries } from '../../app/stacks';

/**
 * Keys follow depth, so an expected target of nav2 means the navigator at the third level of the
 * chain.
 */
const chainOf = (...names: string[]) => names.map((name, i) => ({ navigatorKey: `nav${i}`, name }));

describe('route resolution', () => {
  it.each([
    // name, showing, path
    ['Home', ['Main', 'Login', 'Login'], ['Main', 'App', 'Home']],
    ['Login', ['Main', 'App', 'My', 'Setting'], ['Main', 'Login', 'Login']],
    ['My', ['Main', 'Login', 'Login'], ['Main', 'App', 'My', 'My']],
    [
      'FinanceFlow',
      ['Main', 'App', 'Home', 'HomePage'],
      ['Main', 'App', 'FinanceFlow', 'FinanceFlow'],
    ],
    ['CompanySetting', ['Main', 'Login', 'Login'], ['Main', 'Login', 'CompanySetting']],
    [
      'CompanySetting',
      ['Main', 'App', 'Home', 'HomePage'],
      ['Main', 'App', 'My', 'CompanySetting'],
    ],
    [
      'BillList',
      ['Main', 'App', 'TaxReport', 'TaxReportList'],
      ['Main', 'App', 'TaxReport', 'BillList'],
    ],
    ['BillList', ['Main', 'App', 'Plan', 'StartPlan'], ['Main', 'App', 'Home', 'BillList']],
    ['Welcome', ['Main', 'App', 'TaxReport', 'TaxReportSetting'], ['Welcome']],
  ])('%s seen from %j opens at %j', (name, showing, path) => {
    // Depth counts matching elements before the leaf, and ties keep the earlier path. From Plan,
    // the three BillList paths all match Main and App, depth 2, so Home wins as the first tab;
    // from Home, CompanySetting matches 2 under My against 1 under Login.
    expect(choosePath(name, chainOf(...showing))).toEqual(path);
  });

  it('dispatches to the deepest showing navigator on the way, nesting the rest', () => {
    const chain = chainOf('Main', 'App', 'Home', 'HomePage');
    expect(planNavigation(['Main', 'App', 'My', 'CompanySetting'], chain, { a: 1 })).toEqual({
      target: 'nav2',
      payload: {
        name: 'My',
        params: {
          screen: 'CompanySetting',
          params: { a: 1 },
          pop: true,
          merge: undefined,
          initial: false,
        },
      },
    });
    // Three elements match, so the innermost navigator gets the leaf unnested. toEqual ignores
    // keys that are undefined, so the payload's empty params need no mention.
    expect(
      planNavigation(['Main', 'App', 'Home', 'BillList'], chain, undefined, { merge: true }),
    ).toEqual({ target: 'nav3', payload: { name: 'BillList', pop: true, merge: true } });
  });

  it('reads the focused chain of a navigation state', () => {
    const state = {
      key: 'root',
      index: 1,
      routes: [
        { key: 'i', name: 'Init' },
        {
          key: 'm',
          name: 'Main',
          state: { key: 'main', index: 0, routes: [{ key: 'l', name: 'Login' }] },
        },
      ],
    };
    // Index 1 picks Main over Init, and the walk ends at Login, which has no nested state.
    expect(focusedChain(state as never)).toEqual([
      { navigatorKey: 'root', name: 'Main' },
      { navigatorKey: 'main', name: 'Login' },
    ]);
  });

  it('registers every route of every stack and nothing else', () => {
    for (const shape of [LOGIN_STACK, ...TAB_STACKS]) {
      for (const name of stackRouteNames(shape)) expect(isRegisteredRoute(name)).toBe(true);
    }
    // Order counts here: own routes first, then the merged map.
    expect(stackEntries(LOGIN_STACK, loginStackRoutes).map(([name]) => name)).toEqual(
      stackRouteNames(LOGIN_STACK),
    );
    for (const name of ['Init', 'Welcome', 'Main', 'App', 'TaxReport']) {
      expect(isRegisteredRoute(name)).toBe(true);
    }
    // Inherited names such as toString miss because the table is a Map, and 42 fails the string
    // check.
    for (const name of ['', 'LoginStack', 'home', 'toString', '__proto__', 42]) {
      expect(isRegisteredRoute(name)).toBe(false);
    }
  });
});
