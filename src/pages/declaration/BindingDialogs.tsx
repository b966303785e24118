// The tax-bureau binding dialogs of the declaration list: by the legal person's telephone and an
// SMS code, or by the bureau's account and password.
import InputItem from '@ant-design/react-native/lib/input-item';
import List from '@ant-design/react-native/lib/list';
import Modal from '@ant-design/react-native/lib/modal';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import Captcha from '../../components/Captcha';
import { Theme } from '../../theme';

/**
 * What the telephone dialog needs from its owner's state. Fields are read here and changed through
 * setField, so the form stays the one holder of the typed values, and it has to be observable for
 * the dialog to redraw.
 */
export interface PhoneBindingForm {
  readonly showBindChinaSoftModalVisible: boolean;
  readonly telephone: string;
  readonly secretCode: string;
  setField(name: 'telephone' | 'secretCode', value: string): void;
}

/**
 * The same contract for account and password, with a visibility flag of its own.
 */
export interface AccountBindingForm {
  readonly showBindZJModalVisible: boolean;
  readonly ZJAccount: string;
  readonly ZJPassword: string;
  setField(name: 'ZJAccount' | 'ZJPassword', value: string): void;
}

/**
 * The dialogs never touch the visibility flag: the owner has to clear it, in onClose and after a
 * successful bind.
 */
interface DialogActions {
  onClose: () => void;
  onBind: () => void;
}

/** A bureau binding dialog: its fields, then "立即绑定". */
function BindDialog({
  visible,
  title,
  onClose,
  onBind,
  children,
}: DialogActions & { visible: boolean; title: string; children: React.ReactElement[] }) {
  // A tap on the mask closes as the cross does, through onClose. The button calls onBind without
  // checking the fields or closing, so both are up to the owner.
  return (
    <Modal transparent closable maskClosable visible={visible} title={title} onClose={onClose}>
      <List style={styles.list}>{children}</List>
      <TouchableOpacity accessibilityRole="button" style={styles.primary} onPress={onBind}>
        <Text style={styles.primaryText}>立即绑定</Text>
      </TouchableOpacity>
    </Modal>
  );
}

/**
 * BindDialog is not an observer and gets plain values, so the form's fields must be read in this
 * observed render. Moving those reads into BindDialog would stop the redraws.
 */
export const BindPhoneDialog = observer(function BindPhoneDialog({
  form,
  requestCode,
  onClose,
  onBind,
}: DialogActions & {
  form: PhoneBindingForm;
  /** Sends the SMS code to the number. */
  requestCode: (telephone: string) => Promise<unknown>;
}) {
  // Captcha gets the telephone as currently typed, so the code goes to the number on show at that
  // moment.
  return (
    <BindDialog
      visible={form.showBindChinaSoftModalVisible}
      title="中软电子税务局手机号绑定"
      onClose={onClose}
      onBind={onBind}
    >
      <InputItem
        clear
        type="phone"
        placeholder="输入法人手机号"
        value={form.telephone}
        onChange={(text: string) => form.setField('telephone', text)}
      />
      <InputItem
        clear
        type="number"
        maxLength={6}
        placeholder="输入验证码"
        value={form.secretCode}
        onChange={(text: string) => form.setField('secretCode', text)}
        extra={<Captcha telephone={form.telephone} captchaFn={requestCode} />}
      />
    </BindDialog>
  );
});

/**
 * Observed for the same reason as the telephone dialog; it has no code to request.
 */
export const BindAccountDialog = observer(function BindAccountDialog({
  form,
  onClose,
  onBind,
}: DialogActions & { form: AccountBindingForm }) {
  return (
    <BindDialog
      visible={form.showBindZJModalVisible}
      title="税务局账号绑定"
      onClose={onClose}
      onBind={onBind}
    >
      <InputItem
        clear
        placeholder="输入账号"
        value={form.ZJAccount}
        onChange={(text: string) => form.setField('ZJAccount', text)}
      />
      <InputItem
        clear
        type="password"
        placeholder="输入密码"
        value={form.ZJPassword}
        onChange={(text: string) => form.setField('ZJPassword', text)}
      />
    </BindDialog>
  );
});

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  list: { width: 250 },
  primary: {
    marginTop: 16,
    height: 40,
    borderRadius: 5,
    backgroundColor: Theme.brand_primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: Theme.color_text_base_inverse, fontSize: Theme.font_size_caption },
});
