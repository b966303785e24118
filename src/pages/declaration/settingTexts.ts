// Texts both declaration-setting steps show.
import type { LeavePrompt } from '../../utils/backGuard';

/** Leaving either step with unsaved settings. */
export const SETTING_LEAVE_PROMPT: LeavePrompt = {
  message: '等等，您填写的核定信息还没保存哟！',
  leaveText: '不保存',
  stayText: '继续填写',
};

/** Initial balances that break a rule of the balance sheet. */
export const MISMATCH_MESSAGE = '有数字填错了哟，再核对一下您手上的《资产负债表》看看？';
