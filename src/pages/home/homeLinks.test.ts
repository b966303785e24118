/*
 * Checks how links from banners and information items become navigation, with `navigateByName`
 * replaced by a mock so that no navigator is needed. Banner links are parsed as addresses and then
 * offered to the check for routes that may open from outside; information links go to that check
 * as they are. Refused links must leave the mock uncalled and log a warning, while a banner
 * without a link just answers false.
 */
import { navigateByName } from '../../components/navigation/navigationRef';
import { expectLogged, watchConsole } from '../../../testing/consoleWatch';
import { openBannerLink, openInfoLink, parseBannerLink } from './homeLinks';

// Only `navigateByName` is replaced, and it answers true as if the route had opened. Jest lifts
// this call above the imports, so `homeLinks` already gets the mock.
jest.mock('../../components/navigation/navigationRef', () => ({
  ...jest.requireActual('../../components/navigation/navigationRef'),
  navigateByName: jest.fn(() => true),
}));

const navigate = navigateByName as jest.Mock;
watchConsole();
// Forgets the calls of earlier tests but keeps the answer true; otherwise the
// `not.toHaveBeenCalled` checks would see those calls.
beforeEach(() => navigate.mockClear());

describe('banner links', () => {
  // The host of an absolute link is dropped and only the first "/" of the path is removed. Percent
  // escapes stay in the route but are decoded in the parameters, as `searchParams` does.
  it.each<[string, string, object]>([
    ['/BillList?targetDeclareYear=2023', 'BillList', { targetDeclareYear: '2023' }],
    [
      '/BillList?targetDeclareYear=2023&targetDeclareMonth=4',
      'BillList',
      { targetDeclareYear: '2023', targetDeclareMonth: '4' },
    ],
    ['/Plan', 'Plan', {}],
    ['BillList', 'BillList', {}],
    ['https://www.example.com/InfoList?x=1', 'InfoList', { x: '1' }],
    ['/Bill/List', 'Bill/List', {}],
    ['/%E8%B4%A6?q=%E4%B8%AD', '%E8%B4%A6', { q: '中' }],
  ])('%s reads as route %p with %j', (url, route, params) => {
    expect(parseBannerLink(url)).toEqual({ route, params });
  });

  // Blank texts are refused before parsing, and the last address makes `URL` throw. The others
  // parse but have a scheme other than http(s); the parser lowers its case, so "JavaScript:" is
  // caught as well.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'JavaScript:/BillList',
    'file:///BillList',
    'velkar://BillList',
    'http://[bad',
  ])('%j is no link of the app', (url) => {
    expect(parseBannerLink(url)).toBeUndefined();
  });

  it('open the route a link names, with its parameters as texts', () => {
    expect(openBannerLink('/BillList?targetDeclareYear=2023')).toBe(true);
    expect(navigate).toHaveBeenCalledWith('BillList', { targetDeclareYear: '2023' });
  });

  // The first three links parse, and their route is then refused by name. The last never becomes a
  // route, so it has a warning of its own.
  it.each<[string, RegExp]>([
    ['/NoSuchScreen?x=1', /may not open from outside: NoSuchScreen/],
    ['https://www.example.com/Bill/List', /may not open from outside: Bill\/List/],
    ['/ResetPassword?telephone=1', /may not open from outside: ResetPassword/],
    ['javascript:alert(1)', /banner link that is no address of the app: javascript:alert\(1\)/],
  ])('%s opens nothing and is logged', (url, logged) => {
    expect(openBannerLink(url)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expectLogged('warn', logged);
  });

  it.each(['', undefined, null])('a banner without a link (%p) does nothing', (url) => {
    expect(openBannerLink(url)).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('information links', () => {
  it('reset the Home stack, then open the route the link names, without parameters', () => {
    // The expectation inside the callback proves the order: it fails if navigation has already
    // happened when the reset runs.
    const reset = jest.fn(() => expect(navigate).not.toHaveBeenCalled());
    expect(openInfoLink('TaxReportList', reset)).toBe(true);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('TaxReportList');
  });

  // The link is taken as the route's name without any parsing, so a leading "/" or a query makes
  // it a different, unknown name. The reset must not run for a refused link, or the user would
  // lose the current page for nothing.
  it.each(['/TaxReportList', 'TaxReportList?x=1', 'NoSuchScreen', 'BillCamera', ''])(
    '%j opens nothing and leaves the stack as it is',
    (url) => {
      const reset = jest.fn();
      expect(openInfoLink(url, reset)).toBe(false);
      expect(reset).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      expectLogged('warn', /may not open from outside/);
    },
  );
});
