// The kit's alert dialog, wrapped so that the hardware back key does nothing while any alert is
// open: an alert is left only through its buttons. Open alerts are counted, so closing one of
// two open alerts keeps the key locked until the other closes too.
import Modal from '@ant-design/react-native/lib/modal';
import React, { isValidElement, useEffect } from 'react';
import { BackHandler, Text, type NativeEventSubscription } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void | Promise<unknown>;
  style?: object | string;
}

type KitAlert = (
  title: React.ReactNode,
  content: React.ReactNode,
  actions?: AlertButton[],
  onBackHandler?: () => boolean,
) => number;

const WRAPPED = Symbol('wrappedAlert');
type MarkedAlert = KitAlert & { [WRAPPED]?: KitAlert };

const installed = Modal.alert as MarkedAlert;
// The kit's own alert, also when this module is loaded again after the wrapper was installed.
const kitAlert: KitAlert = installed[WRAPPED] ?? installed;

let openAlerts = 0;
let subscription: NativeEventSubscription | null = null;
const consumeBackKey = () => true;

/** One open alert's hold on the back key; releasing twice releases once. */
class BackKeyHold {
  private held = false;

  hold() {
    if (this.held) return;
    this.held = true;
    openAlerts += 1;
    if (!subscription)
      subscription = BackHandler.addEventListener('hardwareBackPress', consumeBackKey);
  }

  release() {
    if (!this.held) return;
    this.held = false;
    openAlerts = Math.max(0, openAlerts - 1);
    if (openAlerts === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  }
}

/** Number of alerts open now (those shown and not yet closed). */
export function openAlertCount(): number {
  return openAlerts;
}

// Rendered as the alert's content: it lives exactly as long as the alert is on screen.
function HeldContent({ hold, children }: { hold: BackKeyHold; children: React.ReactNode }) {
  useEffect(() => {
    hold.hold();
    return () => hold.release();
  }, [hold]);
  return <>{children}</>;
}

/**
 * Shows the kit's alert dialog (title, message, buttons) with the back key locked until it
 * closes. The back key neither closes the alert nor navigates.
 */
export const alert: KitAlert = (title, content, actions, onBackHandler) => {
  const hold = new BackKeyHold();
  hold.hold();
  const body = isValidElement(content) ? content : <Text>{content}</Text>;
  return kitAlert(
    title,
    <HeldContent hold={hold}>{body}</HeldContent>,
    actions,
    onBackHandler ?? (() => false),
  );
};
(alert as MarkedAlert)[WRAPPED] = kitAlert;

/** Makes every `Modal.alert` of the kit go through the wrapper. */
export function installAlertWrapper(): void {
  (Modal as unknown as { alert: KitAlert }).alert = alert;
}
