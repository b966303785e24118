// The identity check before a password or telephone change: an SMS code to the current number.
import Icon from '@ant-design/react-native/lib/icon';
import InputItem from '@ant-design/react-native/lib/input-item';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import CaptchaButton from '../../components/Captcha';
import { showFailure } from '../../components/feedback';
import { rootStore } from '../../components/rootStore';
import { Theme } from '../../theme';
import { BusyFlags } from '../../utils/busy';
import { smsCodeRules } from '../../utils/formRules';
import { px2dp } from '../../utils/ScreenUtil';
import { checker } from '../../utils/Validator';
import { log } from '../../utils/log';
import { CodeField } from './AccountFields';
import { AccountForm } from './AccountForm';
import { formatTelephone } from './formatTelephone';
import { textParam, type MyScreenProps } from './myShared';

/**
 * nextPage is the route to open after the check, and telephone is both the number checked and the
 * param passed on to that page.
 */
type Params = { nextPage: string; telephone: string };

/**
 * The telephone comes from the route and cannot be edited here, so the code is tested against the
 * number the caller supplied. A correct code opens the page the caller named.
 */
@observer
export default class Captcha extends React.Component<MyScreenProps<Params>> {
  @observable nextPage: string;
  @observable telephone: string;
  @observable secretCode = '';
  readonly busy = new BusyFlags();

  constructor(props: MyScreenProps<Params>) {
    super(props);
    // Copied once at construction; later changes to the route's params do not reach these fields.
    this.nextPage = textParam(props.route.params?.nextPage);
    this.telephone = textParam(props.route.params?.telephone);
    makeObservable(this);
  }

  /**
   * An arrow field keeps this when CodeField calls it.
   */
  @action setSecretCode = (text: string) => {
    this.secretCode = text;
  };

  next = this.busy.wrap('next', async (): Promise<void> => {
    try {
      // The trailing call runs the rules at once. It stands inside the try so that a broken rule
      // is reported like a refused code, and before the request so that a malformed code is not
      // sent.
      checker(smsCodeRules('secretCode'), () => this.secretCode)();
      await rootStore().auth.validateSecretCode(this.telephone, this.secretCode);
      // Without a next page the check still runs, but the screen stays open.
      if (this.nextPage)
        this.props.navigation.navigate(this.nextPage, { telephone: this.telephone });
    } catch (e) {
      // The typed code is kept, so the user can correct it.
      showFailure(e);
    }
  });

  callHotline = () => {
    const phone = globalThis.constants?.phone400 ?? '';
    // openURL rejects when the device cannot open the dialler, for example on a tablet without
    // one. The catch logs that and avoids an unhandled rejection.
    Linking.openURL(`tel:${phone}`).catch((e: unknown) => log.warn('open dialler failed', e));
  };

  render() {
    const { auth } = rootStore();
    // Read from the same constant as callHotline, so the number shown is the number dialled.
    const hotline = globalThis.constants?.phone400 ?? '';
    // The formatted telephone is for display alone; the captcha button and the validation use the
    // unformatted field.
    return (
      <AccountForm
        buttonText="下一步"
        onSubmit={() => void this.next()}
        below={
          <Text style={styles.hint}>
            收不到验证码？请致电客服热线：
            <Text style={styles.hotline} onPress={this.callHotline}>
              {hotline}
            </Text>
          </Text>
        }
      >
        <InputItem editable={false} labelNumber={2} value={formatTelephone(this.telephone)}>
          <Icon name="user" size="md" color={Theme.input_color_icon} />
        </InputItem>
        <CodeField
          value={this.secretCode}
          onChange={this.setSecretCode}
          placeholder="验证码"
          extra={
            <CaptchaButton telephone={this.telephone} captchaFn={(tel) => auth.captcha(tel)} />
          }
        />
      </AccountForm>
    );
  }
}

/**
 * Sizes pass through px2dp, so they are design pixels and not device units.
 */
const styles = StyleSheet.create({
  hint: {
    marginTop: px2dp(10),
    fontFamily: Theme.font_family,
    fontSize: px2dp(26),
    color: Theme.desc_text_color,
  },
  hotline: { color: Theme.brand_primary },
});
