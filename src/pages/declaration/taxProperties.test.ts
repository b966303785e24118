/*
 * Exercises the rules of the first declaration-setting step on bare records, with no screen
 * rendered. Each case builds a fresh record from the defaults, overrides the fields it is about,
 * and calls one rule. The switch and method rules change that record in place, so the cases read
 * it back afterwards; the saving rule returns a copy or throws. Expected units and rates are
 * written out literally, so a change in the coupling between levy method, personal income method,
 * unit and rate shows up here.
 */
import { Enums } from '../../stores/ServiceRegistry';
import type { TaxProperties } from '../../stores/TaxDeclarationSettingStore';
import {
  PANELS,
  changeLevyMethod,
  changePersonalIncomeMethod,
  defaultProperties,
  flagOf,
  methodShown,
  panelOptions,
  ratioShown,
  ratioText,
  ratiosForSaving,
  switchPanel,
  type PanelKey,
} from './taxProperties';

const IIT = Enums.IitMethod;
const { LEVY_METHOD_CHECKED_INCOME: CHECKED, LEVY_METHOD_DEEMED_INCOME: DEEMED } = Enums.LevyMethod;
/**
 * The assertion holds because PANELS has an entry for every PanelKey.
 */
const panel = (key: PanelKey) => PANELS.find((p) => p.key === key)!;

/**
 * Starts from a new default record on each call, so the in-place changes of one case cannot reach
 * the next. The rate may be a string because that is what typing leaves in the field.
 */
function withPersonal(levyMethod: number, method: number, unit: string, ratio: number | string) {
  return {
    ...defaultProperties(),
    levyMethod,
    taxPersonalIncomeProductionDeclareMethod: method,
    taxPersonalIncomeProductionDeclareRatioAddonAfter: unit,
    taxPersonalIncomeProductionDeclareRatio: ratio,
  } as TaxProperties;
}

/**
 * The order method, unit, rate is the one the expected triples in the tables below follow.
 */
const personal = (p: TaxProperties) => [
  p.taxPersonalIncomeProductionDeclareMethod,
  p.taxPersonalIncomeProductionDeclareRatioAddonAfter,
  p.taxPersonalIncomeProductionDeclareRatio,
];

describe('levy method change', () => {
  // Columns: levy method, personal method, unit and rate before the change, the levy method
  // picked, then the expected triple. Picking CHECKED over a deemed 15000 元 finds the old method
  // not offered, so method and unit are replaced and the amount is cleared rather than carried
  // over. The value 9 matches neither levy method, so the triple stays as it was, its rate still 0
  // and not ''.
  it.each([
    [
      'deemed over a checked method',
      CHECKED,
      IIT.IITM_CHECKED_ACTUAL,
      '',
      0,
      DEEMED,
      [IIT.IITM_APPROVED_RATE_REVENUE, '%', ''],
    ],
    [
      'checked over a deemed amount',
      DEEMED,
      IIT.IITM_APPROVED_INCOME,
      '元',
      15000,
      CHECKED,
      [IIT.IITM_CHECKED_ACTUAL, '', ''],
    ],
    [
      'checked over a deemed rate',
      DEEMED,
      IIT.IITM_APPROVED_RATE_COST,
      '%',
      7,
      CHECKED,
      [IIT.IITM_CHECKED_ACTUAL, '', ''],
    ],
    [
      'the same checked method again',
      CHECKED,
      IIT.IITM_CHECKED_PREVIOUS_TAX,
      '',
      0.25,
      CHECKED,
      [IIT.IITM_CHECKED_PREVIOUS_TAX, '', 0.25],
    ],
    [
      'the same deemed method again',
      DEEMED,
      IIT.IITM_APPROVED_INCOME,
      '元',
      15000,
      DEEMED,
      [IIT.IITM_APPROVED_INCOME, '元', 15000],
    ],
    [
      'a levy method without methods',
      CHECKED,
      IIT.IITM_CHECKED_ACTUAL,
      '',
      0,
      9,
      [IIT.IITM_CHECKED_ACTUAL, '', 0],
    ],
  ])('%s', (_name, levy, method, unit, ratio, picked, expected) => {
    const props = withPersonal(levy, method, unit, ratio);
    changeLevyMethod(props, picked);
    // The levy method is written even when the personal income fields are left alone.
    expect(props.levyMethod).toBe(picked);
    expect(personal(props)).toEqual(expected);
  });

  // Row visibility hangs on the unit alone: the checked method has the unit '', the deemed one
  // '%'. The steps run on one record, so their order matters.
  it('under a deemed levy the rate row shows empty in percent; under a checked one it hides', () => {
    const props = withPersonal(CHECKED, IIT.IITM_CHECKED_ACTUAL, '', 0);
    expect(ratioShown(props, panel('personalIncomeProduction'))).toBe(false);
    changeLevyMethod(props, DEEMED);
    expect(ratioShown(props, panel('personalIncomeProduction'))).toBe(true);
    expect(ratioText(props.taxPersonalIncomeProductionDeclareRatio)).toBe('');
    // The options are looked up from props.levyMethod, so they show the deemed list only once the
    // change above has been written.
    expect(panelOptions(props, 'personalIncomeProduction').methods).toEqual([
      IIT.IITM_APPROVED_RATE_REVENUE,
      IIT.IITM_APPROVED_RATE_COST,
      IIT.IITM_APPROVED_INCOME,
    ]);
    changeLevyMethod(props, CHECKED);
    expect(ratioShown(props, panel('personalIncomeProduction'))).toBe(false);
  });

  it.each([
    [IIT.IITM_APPROVED_RATE_REVENUE, '%'],
    [IIT.IITM_APPROVED_RATE_COST, '%'],
    [IIT.IITM_APPROVED_INCOME, '元'],
    [IIT.IITM_CHECKED_ACTUAL, ''],
    [IIT.IITM_AUTHORITIES_OTHER, ''],
  ])('a personal income method %p takes the unit %p and clears the rate', (method, unit) => {
    // Starts at 10 so that clearing is visible. The first table row picks the method already set,
    // and the rate is emptied all the same; the checked rows pass under a deemed levy because this
    // rule does not consult the levy method.
    const props = withPersonal(DEEMED, IIT.IITM_APPROVED_RATE_REVENUE, '%', 10);
    changePersonalIncomeMethod(props, method);
    expect(personal(props)).toEqual([method, unit, '']);
  });
});

describe('switches', () => {
  // Flags come in PANELS order: VAT, its three surcharges, personal income tax, stamp duty.
  const flags = (p: TaxProperties) => PANELS.map((x) => flagOf(p, x.prefix));

  // Columns: case name, the state all six switches start in, the switch pressed, its new value,
  // the flags afterwards. Turning construction off while VAT is on writes VAT's true back, so all
  // six stay true.
  it.each<[string, boolean, PanelKey, boolean, boolean[]]>([
    [
      'VAT off takes the surcharges along',
      true,
      'valueAdded',
      false,
      [false, false, false, false, true, true],
    ],
    ['VAT on takes them along', false, 'valueAdded', true, [true, true, true, true, false, false]],
    [
      'a surcharge cannot be turned off apart',
      true,
      'construction',
      false,
      [true, true, true, true, true, true],
    ],
    [
      'nor turned on apart',
      false,
      'localEducationValueAdd',
      true,
      [false, false, false, false, false, false],
    ],
    [
      'personal income tax is its own',
      true,
      'personalIncomeProduction',
      false,
      [true, true, true, true, false, true],
    ],
    ['stamp duty is its own', false, 'stamp', true, [false, false, false, false, false, true]],
  ])('%s', (_name, start, key, value, expected) => {
    const props = defaultProperties();
    // Every switch gets the same start value, so any flag that differs afterwards was changed by
    // the call. The cast is needed because the field name is put together at run time.
    for (const p of PANELS)
      (props as unknown as Record<string, boolean>)[`${p.prefix}WantToDeclare`] = start;
    switchPanel(props, key, value);
    expect(flags(props)).toEqual(expected);
  });
});

describe('rows', () => {
  // Personal income tax can have a rate row, but its default unit is '', which hides it; stamp
  // duty has neither row whatever its fields hold.
  it.each<[PanelKey, boolean, boolean]>([
    ['valueAdded', true, true],
    ['construction', true, false],
    ['personalIncomeProduction', false, true],
    ['stamp', false, false],
  ])('by default the %s panel shows a rate row %p and a method row %p', (key, ratio, method) => {
    const props = defaultProperties();
    expect(ratioShown(props, panel(key))).toBe(ratio);
    expect(methodShown(props, panel(key))).toBe(method);
  });

  it('hides the method row while no method is set', () => {
    const props = { ...defaultProperties(), taxValueAddedDeclareMethod: 0 } as TaxProperties;
    expect(methodShown(props, panel('valueAdded'))).toBe(false);
  });

  // A half-typed '3.' must come back unchanged, or the point would vanish while the user is still
  // typing; NaN and undefined show as empty instead of as words.
  it.each([
    [0, '0'],
    [7, '7'],
    [0.5, '0.5'],
    ['3.', '3.'],
    ['', ''],
    [undefined, ''],
    [NaN, ''],
  ])('the rate %p shows as %p', (value, shown) => {
    expect(ratioText(value)).toBe(shown);
  });
});

describe('rates for saving', () => {
  // The 0 to 100 limit applies only when the unit is '%', so the same figure would be refused for
  // a rate.
  it('saves an amount in yuan above 100 as typed', () => {
    const props = withPersonal(DEEMED, IIT.IITM_APPROVED_INCOME, '元', '120000');
    expect(ratiosForSaving(props).taxPersonalIncomeProductionDeclareRatio).toBe(120000);
  });

  // Both limits are allowed: 0 and 100 pass. The number 2 is skipped as already read, and '' stays
  // '' instead of turning into 0.
  it.each([
    ['3', 3],
    ['３．５', 3.5],
    [' 7 ', 7],
    [2, 2],
    ['', ''],
    ['0', 0],
    ['100', 100],
  ])('%p is saved as %p', (typed, saved) => {
    const props = { ...defaultProperties(), taxValueAddedDeclareRatio: typed } as TaxProperties;
    expect(ratiosForSaving(props).taxValueAddedDeclareRatio).toBe(saved);
  });

  // The number check comes before the range check, so '7%' and '1万' get the "not a number" message
  // whatever their unit. 100.5 is refused for lying just past the limit.
  it.each([
    ['taxValueAddedDeclareRatio', '1,5', '增值税的征收率/额度请填写数字'],
    ['taxConstructionDeclareRatio', '7%', '城市维护建设税的征收率/额度请填写数字'],
    [
      'taxPersonalIncomeProductionDeclareRatio',
      '1万',
      '个人所得税（生产经营）的征收率/额度请填写数字',
    ],
    ['taxValueAddedDeclareRatio', '-13', '增值税的征收率应在0到100之间'],
    ['taxValueAddedDeclareRatio', '1300', '增值税的征收率应在0到100之间'],
    ['taxLocalEducationValueAddDeclareRatio', '100.5', '地方教育附加的征收率应在0到100之间'],
  ])('refuses %s typed as %p', (key, typed, message) => {
    const props = { ...defaultProperties(), [key]: typed } as TaxProperties;
    // What is thrown is a plain object with a message and a code, not an Error, so the match is on
    // its message property.
    expect(() => ratiosForSaving(props)).toThrow(expect.objectContaining({ message }));
  });
});
