// The My tab's stack, loaded on demand when the tab first shows.
import type { MY_STACK_ROUTES } from '../components/navigation/routeNames';
import { TAB_STACKS } from '../components/navigation/routeNames';
import { myRoutes } from '../pages/account/myRoutes';
import type { RouteMap } from './routeMaps';
import { makeStack } from './stacks';

export const myStackRoutes: RouteMap<(typeof MY_STACK_ROUTES)[number]> = myRoutes;

const shape = TAB_STACKS.find((s) => s.stack === 'MyStack');
if (!shape) throw new Error('no My stack among the tabs');

export default makeStack(shape, myStackRoutes);
