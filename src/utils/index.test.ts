import * as utils from './index';

describe('utilities index', () => {
  it.each([
    'GrpcService',
    'handleBack',
    'registerRouterListener',
    'toFixed',
    'safeParseNumber',
    'calculateNextInterval',
    'delayExecuter',
    'clearDelayExecuter',
    'formatDate',
    'formatTime',
    'validator',
    'checker',
    'computeHandler',
    'setPushListener',
    'setInfoForLocal',
    'initPush',
    'uploadImagePreProcessor',
    'compressImage',
    'imageCrop',
  ])('offers %s', (name) => {
    expect(typeof (utils as Record<string, unknown>)[name]).toBe('function');
  });

  it('offers the screen measures and the validators as one namespace', () => {
    expect(utils.ScreenUtil.px2dp(750)).toBe(utils.ScreenUtil.windowWidth);
    expect(utils.Validator.isValidCellPhoneNumber('13800000000')).toBe(true);
  });
});
