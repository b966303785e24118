describe('utilities index', () => {
  it('loads no store: the service registry stays unbuilt', () => {
    jest.isolateModules(() => {
      jest.doMock('../stores/ServiceRegistry', () => {
        throw new Error('the utilities loaded the service registry');
      });
      try {
        expect(() => require('./index')).not.toThrow();
      } finally {
        jest.dontMock('../stores/ServiceRegistry');
      }
    });
  });

  it('offers the screen measures and the validators as one namespace', () => {
    const utils: typeof import('./index') = require('./index');
    expect(utils.ScreenUtil.px2dp(750)).toBe(utils.ScreenUtil.windowWidth);
    expect(utils.Validator.isValidCellPhoneNumber('13800000000')).toBe(true);
  });
});
