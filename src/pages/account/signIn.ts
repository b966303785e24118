// Where the sign-in screens go once the session has let the user in.
import { navigateByName } from '../../components/navigation/navigationRef';
import type { SignInResult } from '../../stores/SessionStore';

/** The part of a screen's navigation the sign-in screens use. */
export interface SignInNavigation {
  navigate(name: string, params?: object): void;
}

/** Leaves the sign-in screens for the home tab. */
export function openHome(): void {
  navigateByName('Home');
}

/** Opens what a completed sign-in leads to: home, the company setting or the telephone binding. */
export function enterAfterSignIn(result: SignInResult, navigation: SignInNavigation): void {
  switch (result.next) {
    case 'Home':
      openHome();
      return;
    case 'CompanySetting':
      navigation.navigate('CompanySetting');
      return;
    case 'BindPhone':
      navigation.navigate('BindPhone', result.params);
      return;
  }
}
