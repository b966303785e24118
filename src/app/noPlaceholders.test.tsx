// Every route of every stack (own routes and the shared maps merged into it) has its real screen,
// except the one stand-in kept by design.
import {
  LOGIN_STACK,
  TAB_STACKS,
  stackRouteNames,
  type StackShape,
} from '../components/navigation/routeNames';
import { myStackRoutes } from './myStack';
import { placeholderOf } from './placeholderScreen';
import type { RouteMap } from './routeMaps';
import { stackEntries } from './stacks';
import {
  financeFlowStackRoutes,
  homeStackRoutes,
  loginStackRoutes,
  planStackRoutes,
  taxReportStackRoutes,
} from './stackRoutes';

/** A stand-in by design: the unused tax report setting page. */
const KEPT = ['TaxReportSetting'];
const OWN_ROUTES: Record<string, RouteMap> = {
  LoginStack: loginStackRoutes,
  HomeStack: homeStackRoutes,
  TaxReportStack: taxReportStackRoutes,
  FinanceFlowStack: financeFlowStackRoutes,
  PlanStack: planStackRoutes,
  MyStack: myStackRoutes,
};

const STACKS: readonly StackShape[] = [LOGIN_STACK, ...TAB_STACKS];

function placeholdersOf(shape: StackShape): string[] {
  return stackEntries(shape, OWN_ROUTES[shape.stack])
    .filter(([, entry]) => placeholderOf(entry.screen) !== undefined)
    .map(([name]) => name);
}

describe('placeholders', () => {
  it.each(STACKS.map((shape) => [shape.stack, shape] as const))(
    '%s registers a screen for each of its routes',
    (_stack, shape) => {
      const entries = stackEntries(shape, OWN_ROUTES[shape.stack]);
      expect(entries.map(([name]) => name)).toEqual(stackRouteNames(shape));
      for (const [, entry] of entries) expect(entry.screen).toBeTruthy();
    },
  );

  it('no route shows a placeholder but the kept one', () => {
    const found = new Set(STACKS.flatMap(placeholdersOf));
    expect([...found].sort()).toEqual(KEPT);
  });
});
