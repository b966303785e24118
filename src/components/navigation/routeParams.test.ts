// The route parameter list at work. The body of `compileChecks` never runs: tsc checks it, and
// each `@ts-expect-error` line fails the typecheck if it ever compiles.
import { createHeaderButtons } from '../header/createHeaderButtons';
import { touristGuard } from '../touristGuard';
import { isRegisteredRoute, navigateByName } from './navigationRef';
import type { ScreenProps } from './routeParams';

const may = { targetDeclareYear: 2024, targetDeclareMonth: 5 };

export function compileChecks(bill: ScreenProps<'BillInfo'>, avatar: ScreenProps<'Avatar'>) {
  // navigateByName: params checked by the route's name.
  navigateByName('BillInfo', { ...may, entryType: 1, fileId: 'f1', isTakePic: false });
  // @ts-expect-error misspelt param
  navigateByName('BillInfo', { entryType: 1, targetDeclareYear: 2024, targetDeclareMoth: 5 });
  // @ts-expect-error a required param is missing
  navigateByName('BillList', { targetDeclareYear: 2024 });
  // @ts-expect-error the route cannot open without params
  navigateByName('BillList');
  // @ts-expect-error no such bill type
  navigateByName('BillTotalList', { ...may, billType: 4 });
  // @ts-expect-error the month is a number
  navigateByName('BillList', { targetDeclareYear: 2024, targetDeclareMonth: '5' });
  // @ts-expect-error the route takes no params
  navigateByName('About', { tab: 1 });
  // @ts-expect-error misspelt route name
  navigateByName('BilList', may);
  navigateByName('Home');
  navigateByName('CompanySetting', { previousRoute: 'CompanyList' }, { merge: true });

  // A name that arrives as text is checked when it runs; a registered one narrows to the list.
  const fromLink: string = String(Date.now());
  navigateByName(fromLink, { id: '1' });
  if (isRegisteredRoute(fromLink)) navigateByName(fromLink);

  // Screen props: route.params and navigation typed by the route.
  const entryType: number | string = bill.route.params.entryType;
  const id: string | undefined = bill.route.params.id;
  // @ts-expect-error misspelt param read
  void bill.route.params.fileID;
  bill.navigation.navigate('SelectGoods', { callback: (goodsName) => void goodsName.trim() });
  bill.navigation.navigate('BillList', may);
  // @ts-expect-error a My tab route: the bill screens' stacks do not hold it
  bill.navigation.navigate('Setting');
  // @ts-expect-error misspelt param
  bill.navigation.navigate('BillCamera', { categoryTabkey: 1 });
  avatar.navigation.popTo('UserInfo', { avatarId: '2' }, { merge: true });
  // @ts-expect-error misspelt param
  avatar.navigation.popTo('UserInfo', { avatar: '2' });
  const avatarId: string | undefined = avatar.route.params?.avatarId;

  // A typed navigation serves the shared components that take one.
  createHeaderButtons({
    navigation: bill.navigation,
    route: bill.route,
    rightButtons: ['queryTax'],
  });
  touristGuard(avatar.navigation, () => undefined);
  return [entryType, id, avatarId];
}

describe('navigateByName', () => {
  it('opens nothing while the navigator is not ready, and says so', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(navigateByName('BillList', may)).toBe(false);
      expect(warn).toHaveBeenCalledWith('navigation is not ready for', 'BillList');
      warn.mockClear();
      expect(navigateByName(String('NoSuchRoute'))).toBe(false);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});
