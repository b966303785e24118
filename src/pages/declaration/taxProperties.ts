// The rules of the first declaration-setting step: the six tax panels, what their switches
// couple, what a change of the levy method or of the personal income method does to the
// personal income tax, and how typed rates are read before saving.
import { Enums } from '../../stores/ServiceRegistry';
import {
  TaxesInfo,
  personalIncomeUnit,
  type TaxProperties,
} from '../../stores/TaxDeclarationSettingStore';
import { readNumberInput } from '../../utils/numbers';

export type PanelKey =
  | 'valueAdded'
  | 'construction'
  | 'educationValueAdd'
  | 'localEducationValueAdd'
  | 'personalIncomeProduction'
  | 'stamp';

/** The field-name stem of a tax kind: `${prefix}WantToDeclare`, `${prefix}DeclareInterval`, … */
export type KindPrefix =
  | 'taxValueAdded'
  | 'taxConstruction'
  | 'taxEducationValueAdd'
  | 'taxLocalEducationValueAdd'
  | 'taxPersonalIncomeProduction'
  | 'taxStamp';

export type RatioPrefix = Exclude<KindPrefix, 'taxStamp'>;

export interface Panel {
  key: PanelKey;
  prefix: KindPrefix;
  /** The panel has a rate row (shown while its unit is not empty). */
  ratio: boolean;
  /** The panel has a method row (shown while its method is set). */
  method: boolean;
}

/** The panels in the order shown. */
export const PANELS: readonly Panel[] = [
  { key: 'valueAdded', prefix: 'taxValueAdded', ratio: true, method: true },
  { key: 'construction', prefix: 'taxConstruction', ratio: true, method: false },
  { key: 'educationValueAdd', prefix: 'taxEducationValueAdd', ratio: true, method: false },
  {
    key: 'localEducationValueAdd',
    prefix: 'taxLocalEducationValueAdd',
    ratio: true,
    method: false,
  },
  {
    key: 'personalIncomeProduction',
    prefix: 'taxPersonalIncomeProduction',
    ratio: true,
    method: true,
  },
  { key: 'stamp', prefix: 'taxStamp', ratio: false, method: false },
];

/** The surcharges follow the VAT switch. */
const SURCHARGES: readonly KindPrefix[] = [
  'taxConstruction',
  'taxEducationValueAdd',
  'taxLocalEducationValueAdd',
];

const RATIO_PREFIXES: readonly RatioPrefix[] = [
  'taxValueAdded',
  'taxConstruction',
  'taxEducationValueAdd',
  'taxLocalEducationValueAdd',
  'taxPersonalIncomeProduction',
];

type Fields = Record<string, unknown>;

/** What the screen shows until the company's own settings have loaded. */
export function defaultProperties(): TaxProperties {
  const { QUARTER_INTERVAL } = Enums.IntervalType;
  const record: Fields = {
    levyMethod: Enums.LevyMethod.LEVY_METHOD_CHECKED_INCOME,
    taxFinanceWantToDeclare: true,
    taxFinanceDeclareInterval: QUARTER_INTERVAL,
    taxValueAddedDeclareRatio: 3,
    taxConstructionDeclareRatio: 7,
    taxEducationValueAddDeclareRatio: 3,
    taxLocalEducationValueAddDeclareRatio: 2,
    taxPersonalIncomeProductionDeclareRatio: 0,
    taxValueAddedDeclareMethod: Enums.TaxpayerType.TAXPAYER_TYPE_SMALL,
    taxPersonalIncomeProductionDeclareMethod: Enums.IitMethod.IITM_CHECKED_ACTUAL,
    taxValueAddedDeclareRatioAddonAfter: '%',
    taxConstructionDeclareRatioAddonAfter: '%',
    taxEducationValueAddDeclareRatioAddonAfter: '%',
    taxLocalEducationValueAddDeclareRatioAddonAfter: '%',
    taxPersonalIncomeProductionDeclareRatioAddonAfter: '',
    taxStampDeclareRatioAddonAfter: '',
  };
  for (const { prefix } of PANELS) {
    record[`${prefix}WantToDeclare`] = true;
    record[`${prefix}DeclareInterval`] = QUARTER_INTERVAL;
  }
  return record as TaxProperties;
}

const fields = (props: TaxProperties) => props as unknown as Fields;

/** The panel's switch: VAT carries the surcharges along; a surcharge cannot leave VAT's value. */
export function switchPanel(props: TaxProperties, key: PanelKey, value: boolean): void {
  const record = fields(props);
  const panel = PANELS.find((p) => p.key === key);
  if (!panel) return;
  if (panel.prefix === 'taxValueAdded') {
    record.taxValueAddedWantToDeclare = value;
    for (const prefix of SURCHARGES) record[`${prefix}WantToDeclare`] = value;
  } else if (SURCHARGES.includes(panel.prefix)) {
    record[`${panel.prefix}WantToDeclare`] = props.taxValueAddedWantToDeclare;
  } else {
    record[`${panel.prefix}WantToDeclare`] = value;
  }
}

/** A new personal income method: its unit, and an empty rate to be typed in that unit. */
export function changePersonalIncomeMethod(props: TaxProperties, method: number): void {
  props.taxPersonalIncomeProductionDeclareMethod = method;
  props.taxPersonalIncomeProductionDeclareRatioAddonAfter = personalIncomeUnit(method);
  props.taxPersonalIncomeProductionDeclareRatio = '';
}

/**
 * A new levy method. A personal income method that the new levy method does not offer gives way
 * to the first one it offers; the same levy method leaves everything as it is.
 */
export function changeLevyMethod(props: TaxProperties, levyMethod: number): void {
  const offered = TaxesInfo(levyMethod).personalIncomeProduction.methods ?? [];
  if (!offered.includes(props.taxPersonalIncomeProductionDeclareMethod)) {
    const { LEVY_METHOD_CHECKED_INCOME, LEVY_METHOD_DEEMED_INCOME } = Enums.LevyMethod;
    if (levyMethod === LEVY_METHOD_CHECKED_INCOME) {
      changePersonalIncomeMethod(props, Enums.IitMethod.IITM_CHECKED_ACTUAL);
    } else if (levyMethod === LEVY_METHOD_DEEMED_INCOME) {
      changePersonalIncomeMethod(props, Enums.IitMethod.IITM_APPROVED_RATE_REVENUE);
    }
  }
  props.levyMethod = levyMethod;
}

export function unitOf(props: TaxProperties, prefix: KindPrefix): string {
  return String(fields(props)[`${prefix}DeclareRatioAddonAfter`] ?? '');
}

export function methodOf(props: TaxProperties, prefix: KindPrefix): number {
  const method = fields(props)[`${prefix}DeclareMethod`];
  return typeof method === 'number' ? method : 0;
}

export function flagOf(props: TaxProperties, prefix: KindPrefix): boolean {
  return Boolean(fields(props)[`${prefix}WantToDeclare`]);
}

export function intervalOf(props: TaxProperties, prefix: KindPrefix): number {
  const interval = fields(props)[`${prefix}DeclareInterval`];
  return typeof interval === 'number' ? interval : 0;
}

/** The rate row shows while the panel has a rate in a unit. */
export function ratioShown(props: TaxProperties, panel: Panel): boolean {
  return panel.ratio && unitOf(props, panel.prefix) !== '';
}

/** The method row shows on the VAT and personal income panels while a method is set. */
export function methodShown(props: TaxProperties, panel: Panel): boolean {
  return panel.method && methodOf(props, panel.prefix) !== 0;
}

/** The rate as the input shows it: 0 as "0", nothing as empty. */
export function ratioText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

export function setRatio(props: TaxProperties, prefix: RatioPrefix, text: string): void {
  fields(props)[`${prefix}DeclareRatio`] = text;
}

export function setInterval(props: TaxProperties, prefix: KindPrefix, interval: number): void {
  fields(props)[`${prefix}DeclareInterval`] = interval;
}

/** The panel's options for the current levy method. */
export function panelOptions(props: TaxProperties, key: PanelKey) {
  const kind = TaxesInfo(props.levyMethod)[key];
  return { title: kind.name, intervals: kind.intervals, methods: kind.methods ?? [] };
}

/**
 * The record to save: every typed rate read as a whole number (full-width forms converted); an
 * empty rate stays empty and is left out. A rate that is not a number, or a percentage outside
 * 0 to 100, is refused, naming its tax.
 */
export function ratiosForSaving(props: TaxProperties): TaxProperties {
  const out = { ...fields(props) };
  for (const prefix of RATIO_PREFIXES) {
    const key = `${prefix}DeclareRatio`;
    const value = out[key];
    if (typeof value !== 'string' || value.trim() === '') continue;
    const figure = readNumberInput(value);
    const panel = PANELS.find((p) => p.prefix === prefix);
    const title = () => (panel ? panelOptions(props, panel.key).title : '');
    if (figure === null) throw { message: `${title()}的征收率/额度请填写数字`, code: 0 };
    if (unitOf(props, prefix) === '%' && (figure < 0 || figure > 100)) {
      throw { message: `${title()}的征收率应在0到100之间`, code: 0 };
    }
    out[key] = figure;
  }
  return out as unknown as TaxProperties;
}
