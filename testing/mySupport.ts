// The kit's alert dialogs recorded, for the screen tests.
import Modal from '@ant-design/react-native/lib/modal';

type AlertButton = { text: string; onPress?: () => unknown };

/** Records the kit's alert dialogs instead of showing them. */
export function recordAlerts(): { content: unknown; buttons: AlertButton[] }[] {
  const shown: { content: unknown; buttons: AlertButton[] }[] = [];
  jest.spyOn(Modal, 'alert').mockImplementation(((
    _title: unknown,
    content: unknown,
    buttons?: AlertButton[],
  ) => {
    shown.push({ content, buttons: buttons ?? [] });
    return 0;
  }) as never);
  return shown;
}
