/*
 * Exercises the shared utilities through their index, the way a consumer imports them, with a few
 * samples for each helper instead of full tables. Each test stands alone, except that the delay
 * test swaps in fake timers, which the afterEach hook takes back out.
 */
import * as utils from './index';

/**
 * Hands back the thrown value itself, so a plain object such as { message } can be compared whole.
 * A run that throws nothing gives undefined.
 */
function thrownBy(run: () => void): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('utilities index', () => {
  afterEach(() => jest.useRealTimers());

  it('loads no store: the service registry stays unbuilt', () => {
    // The index was already loaded by the import above. An isolated module registry makes the
    // require below evaluate it again, so a forbidden load would show.
    jest.isolateModules(() => {
      // doMock is not hoisted, so it must come before the require. Its factory throws as soon as
      // the registry is loaded.
      jest.doMock('../stores/ServiceRegistry', () => {
        throw new Error('the utilities loaded the service registry');
      });
      try {
        expect(() => require('./index')).not.toThrow();
      } finally {
        // Undone even when the expectation fails, or later loads would meet the throwing factory.
        jest.dontMock('../stores/ServiceRegistry');
      }
    });
  });

  it('rounds and reads numbers, and formats dates', () => {
    expect(utils.toFixed(1.005)).toBe(1.01);
    // Only the first dropped digit decides: 2.345 to one place drops "45", and 4 rounds down.
    // Rounding in two stages through 2.35 would give 2.4.
    expect(utils.toFixed('2.345', 1)).toBe(2.3);
    expect(utils.safeParseNumber(' 12.5 ')).toBe(12.5);
    expect(utils.safeParseNumber('12a')).toBe(0);
    // Months count from 0, so 2 is March.
    const date = new Date(2024, 2, 5, 8, 9, 10);
    expect(utils.formatDate(date)).toBe('2024/03/05');
    expect(utils.formatTime(date)).toBe('2024/03/05 08:09:10');
  });

  it('checks a form with its rules, failing with the first broken rule', () => {
    // Both values start out broken, so the first message shows that rule order decides. The getter
    // reads this record anew, so one check can be rerun after each change.
    const values: Record<string, unknown> = { telephone: '1380000', password: '' };
    const check = utils.checker(
      [
        { key: 'password', validator: utils.validator('请输入密码', utils.Validator.notEmpty) },
        {
          key: 'telephone',
          validator: utils.validator('手机号格式不正确', utils.Validator.isValidCellPhoneNumber),
        },
      ],
      (key) => values[key],
    );
    expect(thrownBy(check)).toEqual({ message: '请输入密码' });
    values.password = 'abc12345';
    expect(thrownBy(check)).toEqual({ message: '手机号格式不正确' });
    values.telephone = '13800000000';
    expect(thrownBy(check)).toBeUndefined();
  });

  it('runs only the last of the calls made under one name within the delay', () => {
    jest.useFakeTimers();
    const action = jest.fn();
    const press = utils.delayExecuter('index-test', action, 100);
    press(1);
    press(2);
    jest.advanceTimersByTime(100);
    expect(action.mock.calls).toEqual([[2]]);
    press(3);
    utils.clearDelayExecuter('index-test');
    jest.advanceTimersByTime(100);
    // The count still includes the earlier press(2); press(3) was cleared before its delay ran
    // out.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('evaluates a formula and finds the next declaration month', () => {
    const sum = utils.computeHandler({
      type: 'binary-expression',
      operator: '+',
      left: { type: 'number', dvalue: 0.1 },
      right: { type: 'number', dvalue: 0.2 },
    });
    // Plain binary addition would give 0.30000000000000004 and fail here.
    expect(sum({})).toBe(0.3);
    const intervals = { MONTH_INTERVAL: 2, QUARTER_INTERVAL: 3, YEAR_INTERVAL: 1 };
    const quarterly = [{ interval: intervals.QUARTER_INTERVAL }];
    // May lies in the quarter April to June; July is the first month after it.
    expect(utils.calculateNextIntervalWith(intervals, 2024, 5, quarterly)).toEqual({
      year: 2024,
      month: 7,
    });
  });

  it('offers the screen measures and the validators as one namespace', () => {
    expect(utils.ScreenUtil.px2dp(750)).toBe(utils.ScreenUtil.windowWidth);
    expect(utils.Validator.isValidCellPhoneNumber('13800000000')).toBe(true);
  });
});
