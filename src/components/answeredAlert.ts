// An alert that tells when it has been answered, for a dialog whose button sends a request.
import Modal from '@ant-design/react-native/lib/modal';
import type React from 'react';

import { log } from '../utils/log';

export interface AnsweredButton {
  text: string;
  /** The button's work: the alert stays open, and no button does more, until it has settled. */
  onPress?: () => unknown;
}

/**
 * Shows an alert and settles once it is answered: a button was pressed and its work has settled,
 * or the back key closed it while no work ran. A press while a button's work runs joins that
 * work, so the work runs once; the back key does not close the alert meanwhile.
 */
export function alertAnswered(
  title: React.ReactNode,
  content: React.ReactNode,
  buttons: readonly AnsweredButton[],
): Promise<void> {
  return new Promise<void>((resolve) => {
    let working: Promise<void> | undefined;
    const press = (button: AnsweredButton): Promise<void> => {
      working ??= Promise.resolve()
        .then(() => button.onPress?.())
        .then(
          () => undefined,
          (e: unknown) => log.error(`${button.text} failed:`, e),
        )
        .finally(resolve);
      return working;
    };
    Modal.alert(
      title,
      content,
      buttons.map((button) => ({ text: button.text, onPress: () => press(button) })),
      () => {
        if (working) return false;
        resolve();
        return true;
      },
    );
  });
}
