// What the sign-in screens share: failure texts, the way into the app, and the registration
// points held for the new account's first login.
import { navigateByName } from '../../components/navigation/navigationRef';

/** The message of a thrown failure record, error or text. */
export function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(failure);
}

/** A telephone as typed, with every whitespace character removed. */
export const withoutSpaces = (text: string): string => text.replace(/\s/g, '');

/** Leaves the sign-in screens for the home tab. */
export function openHome(): void {
  navigateByName('Home');
}

// Registration signs nobody in, so its points wait for the new account's own first login: the
// token the app holds meanwhile may be another account's.
const registeredTelephones = new Set<string>();

/** Remembers that `telephone` has just registered and not yet received its points. */
export function holdRegisterCredit(telephone: string): void {
  registeredTelephones.add(withoutSpaces(telephone));
}

/** True once for a telephone that registered in this run; the credit is then handed over. */
export function takeRegisterCredit(telephone: string): boolean {
  return registeredTelephones.delete(withoutSpaces(telephone));
}
