import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle } from 'react-native';

import { Theme } from '../theme';
import { BusyFlags } from '../utils/busy';
import { telephoneRules } from '../utils/formRules';
import { checker } from '../utils/Validator';
import { passes, showFailure } from './feedback';
import { withLoadingToast, type LoadingToast } from './loadingToast';

export interface CaptchaProps {
  /** The number as typed; read when the button is pressed. */
  telephone?: string | null;
  /** Asks the backend to send the code to the number (whitespace removed). */
  captchaFn: (phone: string) => Promise<unknown>;
  /**
   * A form's own telephone check, in place of the button's: it shows its own message and
   * answers whether the code may be requested.
   */
  checkTelephone?: () => boolean;
  /** The label's text style. */
  textStyle?: StyleProp<TextStyle>;
}

export const CAPTCHA_LABEL = '获取验证码';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** SMS-code button: asks for a code, then ignores presses for a 60-second countdown. */
@observer
export default class Captcha extends React.Component<CaptchaProps> {
  readonly maxCount = 60;
  startTime = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  @observable disabled = false;
  @observable count = this.maxCount;

  // A second press while a request is out would start a second countdown.
  readonly busy = new BusyFlags();
  private unmounted = false;
  // The loading toast sits above every screen: it goes with the button.
  private loading: LoadingToast | undefined;

  constructor(props: CaptchaProps) {
    super(props);
    makeObservable(this);
  }

  @computed get countdownText(): string {
    return this.count === this.maxCount ? CAPTCHA_LABEL : `${this.count}s`;
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.stopTimer();
    this.loading?.remove();
  }

  getCaptcha = this.busy.wrap('captcha', async (): Promise<void> => {
    if (this.disabled) return;
    const { telephone, checkTelephone } = this.props;
    const allowed = checkTelephone
      ? checkTelephone()
      : passes(checker(telephoneRules('telephone'), () => telephone));
    if (!allowed) return;
    try {
      // No time limit of its own: the request's deadline ends the wait.
      const sent = await withLoadingToast('请稍候', (loading) => {
        this.loading = loading;
        return this.captcha(String(telephone));
      });
      this.setDisabled(sent);
      if (sent && !this.unmounted) this.startCountdown();
    } catch (e) {
      showFailure(e);
    }
  });

  async captcha(telephone: string): Promise<boolean> {
    try {
      await this.props.captchaFn(telephone.replace(/\s/g, ''));
      return true;
    } catch (e) {
      showFailure(e);
      return false;
    }
  }

  @action private setDisabled(flag: boolean) {
    this.disabled = flag;
  }

  private startCountdown() {
    this.stopTimer();
    this.startTime = nowSeconds();
    this.timer = setInterval(this.timeCount, 1000);
  }

  private stopTimer() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  @action timeCount = () => {
    if (this.count >= 1) {
      this.disabled = true;
      const left = this.maxCount - (nowSeconds() - this.startTime);
      this.count = left > 0 ? left : 0;
    } else {
      this.count = this.maxCount;
      this.stopTimer();
      this.disabled = false;
    }
  };

  render() {
    return (
      <TouchableOpacity testID="captcha-button" style={styles.button} onPress={this.getCaptcha}>
        <Text style={[styles.text, this.props.textStyle]}>{this.countdownText}</Text>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    borderLeftWidth: 1,
    borderLeftColor: Theme.border_color_base,
    paddingLeft: 10,
    minWidth: 90,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 14, color: Theme.brand_primary },
});
