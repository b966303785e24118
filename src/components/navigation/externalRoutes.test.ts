/*
 * Checks which route names from outside the app are opened, with what parameters, and that a
 * refused name has no effect beyond a warning. Navigation is replaced by a recording mock, while
 * the check for registered routes stays real. The last group sends a notification through the push
 * client, to show that it passes the same list.
 */
import { MemoryPushClient, pushClient } from '../../platform/push';
import { initPush, setPushListener } from '../../utils/push';
import {
  EXTERNAL_ROUTES,
  externalRouteOpener,
  isExternalRoute,
  openExternalRoute,
} from './externalRoutes';
import { isRegisteredRoute, navigateByName } from './navigationRef';

// Only `navigateByName` is replaced; it answers true, which `openExternalRoute` hands back as its
// own result.
jest.mock('./navigationRef', () => ({
  ...jest.requireActual('./navigationRef'),
  navigateByName: jest.fn(() => true),
}));

const navigate = navigateByName as jest.Mock;

beforeEach(() => {
  navigate.mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('openExternalRoute', () => {
  it.each(['MessageList', 'BillList', 'HomePage', 'Home', 'InfoDetail', 'Points', 'Login'])(
    'opens %s, running the step before it',
    (name) => {
      const beforeOpen = jest.fn();
      expect(openExternalRoute(name, { beforeOpen })).toBe(true);
      expect(beforeOpen).toHaveBeenCalledTimes(1);
      // Without `params` the route is opened with the name alone, with no empty object as a second
      // argument.
      expect(navigate).toHaveBeenCalledWith(name);
    },
  );

  it.each([
    // steps after a check of their own
    'ResetPassword',
    'ResetTelephone',
    'Captcha',
    'BindPhone',
    'GetBackPwd',
    'BindMedia',
    // steps inside a flow
    'BillCamera',
    'BillInfo',
    'SelectBillType',
    'CompanySetting',
    'TaxDeclarationSettingTwo',
    'PlanReport',
    // would show any HTML a link hands it
    'QuestionDetail',
    // the shell, and names that are no route
    'Init',
    'Welcome',
    'Main',
    'NoSuchScreen',
    'javascript:alert(1)',
    '',
    '__proto__',
  ])('opens nothing for %j and runs nothing', (name) => {
    const beforeOpen = jest.fn();
    // `__proto__` is refused like any other unknown name, because the list is looked up in a `Set`
    // and not among an object's properties.
    expect(openExternalRoute(name, { beforeOpen })).toBe(false);
    expect(beforeOpen).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(
      'outside link to a route that may not open from outside:',
      name,
    );
  });

  // `['Home']` would read as `Home` if it were turned into a string; the type check comes first
  // and refuses it.
  it.each([undefined, null, 42, ['Home'], { name: 'Home' }])('opens nothing for %p', (name) => {
    expect(openExternalRoute(name)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('passes on the texts among the link’s parameters', () => {
    // `backFn` and `n` are dropped because they are not strings; the year and month pass as the
    // texts they are.
    openExternalRoute('BillList', {
      params: { targetDeclareYear: '2023', targetDeclareMonth: '4', backFn: () => true, n: 1 },
    });
    expect(navigate).toHaveBeenCalledWith('BillList', {
      targetDeclareYear: '2023',
      targetDeclareMonth: '4',
    });
  });

  it('lists only routes the app registers', () => {
    // A listed name that is not registered would be refused at run time, so the leftovers are
    // compared with an empty list, and a failure prints them.
    const unknown = EXTERNAL_ROUTES.filter((name) => !isRegisteredRoute(name));
    expect(unknown).toEqual([]);
    expect(EXTERNAL_ROUTES.every((name) => isExternalRoute(name))).toBe(true);
  });
});

describe('a notification opened through the app’s opener', () => {
  const client = pushClient as MemoryPushClient;
  // A zero timeout lets the promise callbacks already queued run first.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each<[string, string[]]>([
    ['ResetPassword', []],
    ['ResetTelephone', []],
    ['MessageList', ['MessageList']],
  ])('with goto %s opens %p', async (goto, opened) => {
    // The order matters: the client is reset, then the opener and the listener are set up, and
    // only after the flush is the notification delivered.
    client.reset();
    initPush(externalRouteOpener);
    setPushListener('13800000000');
    await flush();
    client.deliverOpened({ extras: JSON.stringify({ goto }) });
    expect(navigate.mock.calls.map(([name]) => name)).toEqual(opened);
  });
});
