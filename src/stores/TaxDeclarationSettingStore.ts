/*
 * Reads and saves a company's tax declaration settings and loads the ledgers that hold its initial
 * balances. Ratios are stored as fractions or amounts but edited in display units, so reading
 * encodes them and adds a unit beside each, and saving decodes them by that unit and builds a
 * request from chosen fields. Ledger rows take two calls in order, the template and then the
 * figures for its cells, which are joined into rows. Nothing is cached: every result comes from a
 * new call through `grpc`.
 */
import { buildLedgerSettings, type LedgerSettingsRow } from './accountingTemplate';
import { getStartEndTime } from './declarationPeriod';
import type { GrpcCaller, RequestOf, ResponseOf } from './grpcTypes';
import { decodeRatio, encodeRatio } from './ratio';
import { Enums, methods } from './ServiceRegistry';

export { getStartEndTime } from './declarationPeriod';
export type { LedgerSettingsRow } from './accountingTemplate';

export interface DeclarableKind {
  name: string;
  intervals: number[];
  /**
   * Absent when the kind has no choice of method. The numbers belong to different enums:
   * `TaxpayerType` for value added tax, `IitMethod` for personal income, so they can't be compared
   * across kinds.
   */
  methods?: number[];
}

/**
 * These keys lack the "tax" prefix that the property fields and the kind lists below carry:
 * `valueAdded` here, `taxValueAdded` there.
 */
export interface DeclarableKinds {
  finance: DeclarableKind;
  valueAdded: DeclarableKind;
  construction: DeclarableKind;
  educationValueAdd: DeclarableKind;
  localEducationValueAdd: DeclarableKind;
  personalIncomeProduction: DeclarableKind;
  stamp: DeclarableKind;
}

/** A fresh table of the declarable kinds; the levy method picks the personal income methods. */
export function TaxesInfo(
  levyMethod: number = Enums.LevyMethod.LEVY_METHOD_CHECKED_INCOME,
): DeclarableKinds {
  const { MONTH_INTERVAL, QUARTER_INTERVAL } = Enums.IntervalType;
  const { LEVY_METHOD_CHECKED_INCOME, LEVY_METHOD_DEEMED_INCOME } = Enums.LevyMethod;
  const iit = Enums.IitMethod;
  // Stays empty for a levy method that neither branch knows.
  let personalMethods: number[] = [];
  if (levyMethod === LEVY_METHOD_CHECKED_INCOME) {
    personalMethods = [iit.IITM_CHECKED_ACTUAL, iit.IITM_CHECKED_PREVIOUS_TAX];
  } else if (levyMethod === LEVY_METHOD_DEEMED_INCOME) {
    personalMethods = [
      iit.IITM_APPROVED_RATE_REVENUE,
      iit.IITM_APPROVED_RATE_COST,
      iit.IITM_APPROVED_INCOME,
    ];
  }
  // The arrays are built inside the call, so a caller may change its table without affecting
  // another's.
  return {
    finance: { name: '财务报表', intervals: [QUARTER_INTERVAL] },
    valueAdded: {
      name: '增值税',
      intervals: [QUARTER_INTERVAL],
      methods: [Enums.TaxpayerType.TAXPAYER_TYPE_SMALL],
    },
    construction: { name: '城市维护建设税', intervals: [QUARTER_INTERVAL] },
    educationValueAdd: { name: '教育费附加', intervals: [QUARTER_INTERVAL] },
    localEducationValueAdd: { name: '地方教育附加', intervals: [QUARTER_INTERVAL] },
    personalIncomeProduction: {
      name: '个人所得税（生产经营）',
      intervals: [MONTH_INTERVAL, QUARTER_INTERVAL],
      methods: personalMethods,
    },
    stamp: { name: '印花税', intervals: [MONTH_INTERVAL, QUARTER_INTERVAL] },
  };
}

/** The kinds whose ratio is shown in a unit and converted on the way in and out. */
const SCALED_KINDS = [
  'taxValueAdded',
  'taxConstruction',
  'taxEducationValueAdd',
  'taxLocalEducationValueAdd',
  'taxPersonalIncomeProduction',
] as const;

/**
 * Every kind has a flag and an interval to save. The stamp duty and the financial statements
 * appear only here because their ratios are not converted.
 */
const ALL_KINDS = [
  'taxValueAdded',
  'taxConstruction',
  'taxEducationValueAdd',
  'taxLocalEducationValueAdd',
  'taxPersonalIncomeProduction',
  'taxStamp',
  'taxFinance',
] as const;

/**
 * Derived from the lists, so a kind added to `SCALED_KINDS` also widens the key types, and the
 * unit table in `fetchCompanyProperties` won't compile until it has an entry for it.
 */
type ScaledKind = (typeof SCALED_KINDS)[number];
type Kind = (typeof ALL_KINDS)[number];

export type StoredProperties = ResponseOf<'FetchCompanyProperties'>;

type RatioKey = `${ScaledKind}DeclareRatio`;
/**
 * Stamp duty has a unit field even though its ratio is not converted, which makes six units for
 * five ratios.
 */
type UnitKey = `${ScaledKind | 'taxStamp'}DeclareRatioAddonAfter`;

/**
 * The tax properties as the screens show and edit them: the five converted ratios in display
 * units (a number, the text being typed, or absent) and a unit field beside each.
 */
export type TaxProperties = Omit<StoredProperties, RatioKey> & {
  /**
   * The stored ratio keys are omitted first, because an intersection with them would narrow this
   * type back to the stored one and refuse typed text.
   */
  [K in RatioKey]?: number | string;
} & { [K in UnitKey]: string };

export type UpdatePropertiesRequest = RequestOf<'UpdateCompanyProperties'>;

export type LedgerInfo = ResponseOf<'FetchLedgersByType'>['data'][number];
export type ExternalFormula = ResponseOf<'FetchVPFormulasByLedgerIds'>['formulas'][number];
export type AccountingDataReplace = NonNullable<
  RequestOf<'UpdateInitialBalanceAccountingData'>['replaces']
>[number];

/** The unit of the personal income tax's ratio under its method: "%", "元" or none. */
export function personalIncomeUnit(method: number): string {
  const iit = Enums.IitMethod;
  // Both rate methods are percentages, of revenue or of cost; the approved income below is an
  // amount of money.
  if (method === iit.IITM_APPROVED_RATE_REVENUE || method === iit.IITM_APPROVED_RATE_COST) {
    return '%';
  }
  if (method === iit.IITM_APPROVED_INCOME) return '元';
  return '';
}

/** The current company's tax assessment settings, balance-sheet ledgers and initial balances. */
export class TaxDeclarationSettingStore {
  /**
   * These four fields only make the functions reachable from a store instance. The methods below
   * call the module's functions directly, not through the fields.
   */
  readonly encodeRatio = encodeRatio;
  readonly decodeRatio = decodeRatio;
  readonly TaxesInfo = TaxesInfo;
  readonly getStartEndTime = getStartEndTime;

  constructor(readonly grpc: GrpcCaller) {}

  async fetchCompanyProperties(): Promise<TaxProperties> {
    const answer = await this.grpc.call(methods.FetchCompanyProperties, {});
    // Four units are fixed. The personal income unit follows the method in the same answer, so an
    // approved income gets "元" and a checked method gets none.
    const units: Record<UnitKey, string> = {
      taxValueAddedDeclareRatioAddonAfter: '%',
      taxConstructionDeclareRatioAddonAfter: '%',
      taxEducationValueAddDeclareRatioAddonAfter: '%',
      taxLocalEducationValueAddDeclareRatioAddonAfter: '%',
      taxPersonalIncomeProductionDeclareRatioAddonAfter: personalIncomeUnit(
        answer.taxPersonalIncomeProductionDeclareMethod,
      ),
      taxStampDeclareRatioAddonAfter: '',
    };
    // Spreading makes a new object, so the conversions below don't write into the answer.
    const properties = { ...answer, ...units } as TaxProperties;
    // A second name for the same object, typed loosely so that ratios can be set or deleted by a
    // computed key.
    const ratios = properties as Record<string, unknown>;
    for (const kind of SCALED_KINDS) {
      const key: RatioKey = `${kind}DeclareRatio`;
      // With "%" a stored 0.03 becomes 3; with "元" 15000 stays 15000.
      const shown = encodeRatio(answer[key] as number, units[`${kind}DeclareRatioAddonAfter`]);
      // An undefined result removes the key, since the spread above has already copied the raw
      // value into it.
      if (shown === undefined) delete ratios[key];
      else ratios[key] = shown;
    }
    return properties;
  }

  /** Sends the 22 fields the screens edit; the stamp-duty and statement ratios never go back. */
  updateCompanyProperties(
    properties: TaxProperties,
  ): Promise<ResponseOf<'UpdateCompanyProperties'>> {
    // Filled field by field rather than by copying `properties`, which keeps the unit fields and
    // the unconverted ratios out of what is sent.
    const request: Record<string, unknown> = {};
    const source = properties as Record<string, unknown>;
    for (const kind of ALL_KINDS as readonly Kind[]) {
      request[`${kind}WantToDeclare`] = source[`${kind}WantToDeclare`];
    }
    for (const kind of ALL_KINDS as readonly Kind[]) {
      request[`${kind}DeclareInterval`] = source[`${kind}DeclareInterval`];
    }
    for (const kind of SCALED_KINDS) {
      // The unit decides the scale: "7" with "%" gives 0.07. A missing unit becomes the empty
      // text, not the word "undefined". Changing the method without its unit would therefore save
      // the ratio on the old scale.
      const ratio = decodeRatio(
        source[`${kind}DeclareRatio`],
        String(source[`${kind}DeclareRatioAddonAfter`] ?? ''),
      );
      // Compares with undefined so that a ratio of 0 is still sent, while an emptied or unreadable
      // one is left out.
      if (ratio !== undefined) request[`${kind}DeclareRatio`] = ratio;
    }
    request.taxValueAddedDeclareMethod = source.taxValueAddedDeclareMethod;
    request.taxPersonalIncomeProductionDeclareMethod =
      source.taxPersonalIncomeProductionDeclareMethod;
    request.levyMethod = source.levyMethod;
    return this.grpc.call(methods.UpdateCompanyProperties, request as UpdatePropertiesRequest);
  }

  async fetchLedgersByType(): Promise<ResponseOf<'FetchLedgersByType'>['data']> {
    // The backend's raw numbers of the interval and ledger type of the initial-balance sheets.
    const answer = await this.grpc.call(methods.FetchLedgersByType, {
      interval: 2,
      ledgerType: 13,
    });
    return answer.data;
  }

  isDeclaredWithRange(
    startTime: RequestOf<'IsDeclaredWithRange'>['startTime'],
  ): Promise<ResponseOf<'IsDeclaredWithRange'>> {
    return this.grpc.call(methods.IsDeclaredWithRange, { startTime });
  }

  /**
   * The calls can't run side by side, because the second asks for figures by the cell ids found in
   * the first.
   */
  async fetchLedgerSettings(ledger: LedgerRef): Promise<LedgerSettingsRow[]> {
    const style = await this.grpc.call(methods.FetchTmplStyle, { sheetId: ledger.templateId });
    // Throws a plain object with a message and a code, not an `Error`, so a caller should read
    // `message` and not test with `instanceof`.
    if (!style.document) throw { message: '未获取到账簿模板', code: 0 };
    const cells = style.document.cells;
    const accounting = await this.grpc.call(methods.FetchAccountingData, {
      ids: cells.map((cell: { id: string }) => cell.id),
      startTime: ledger.startTime,
      endTime: ledger.endTime,
      templateId: ledger.templateId,
    });
    // The required index decides which rows are enabled whatever they hold; later rows need a
    // value above 0.
    return buildLedgerSettings(cells, accounting.data, ledger.requiredIndex);
  }

  updateInitialBalanceAccountingData(
    request: RequestOf<'UpdateInitialBalanceAccountingData'>,
  ): Promise<ResponseOf<'UpdateInitialBalanceAccountingData'>> {
    // Sent as given, with no unit conversion: the replacements must already hold the figures to
    // store.
    return this.grpc.call(methods.UpdateInitialBalanceAccountingData, request);
  }

  fetchVPFormulasByLedgerIds(ids: string[]): Promise<ResponseOf<'FetchVPFormulasByLedgerIds'>> {
    return this.grpc.call(methods.FetchVPFormulasByLedgerIds, { ledgerIds: ids });
  }

  getInitialBalanceTime(interval: number): Promise<ResponseOf<'GetInitialBalanceTime'>> {
    return this.grpc.call(methods.GetInitialBalanceTime, { declareInterval: interval });
  }

  fetchTaxInformationStatus(): Promise<ResponseOf<'FetchTaxInformationStatus'>> {
    return this.grpc.call(methods.FetchTaxInformationStatus, {});
  }
}

/** What `fetchLedgerSettings` reads of a ledger. */
export interface LedgerRef {
  /**
   * Serves both calls, as the sheet id of the template and as the template id of the figures.
   */
  templateId: string;
  startTime: RequestOf<'FetchAccountingData'>['startTime'];
  endTime: RequestOf<'FetchAccountingData'>['endTime'];
  /**
   * A row index, not a count: with 3, a row at index 4 whose values are all 0 is disabled, while
   * row 1 stays enabled.
   */
  requiredIndex: number;
}
