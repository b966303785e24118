// The company form's option lists, its values as the form holds them and as the company store
// takes them, its rules, and the texts it shows. Pure: no store, no screen.
import {
  BusinessOrganizationTypeNames,
  listNames,
  type NameTable,
} from '../../components/displayNames';
import { IndustryNames } from '../../components/industryNames';
import type { CascadeOption } from '../../components/navigation/routeParams';
import type { CompanyFormValues } from '../../stores/CompanyStore';
import type { ResponseOf } from '../../stores/grpcTypes';
import { Enums } from '../../stores/ServiceRegistry';
import {
  checker,
  isValidIDCard,
  notEmpty,
  notEmptyArray,
  validator,
  type ValidationRule,
} from '../../utils/Validator';

export type { CascadeOption };

/** An option of a one-column picker. */
export interface Option<V = string> {
  label: string;
  value: V;
}

export type CompanyBaseInfo = ResponseOf<'FetchCompanyBaseInfo'>;

/** A node of the province tree or of the tax-bureau tree, as the stores hand them out. */
interface RegionNode {
  code?: string;
  name?: string;
  children?: readonly RegionNode[];
}

interface BureauNode {
  id?: string;
  name?: string;
  children?: readonly BureauNode[];
}

// ---- option lists ----

/** Rows of a name table as options valued by the decimal text, "未知" left out, by value. */
export function optionsOf(table: NameTable): Option[] {
  return listNames(table)
    .filter((row) => row.text !== '未知')
    .map((row) => ({ label: row.text, value: String(row.value) }));
}

export const organizationTypes: Option[] = optionsOf(BusinessOrganizationTypeNames);

/** The form's own labels (not the display-name table's). */
export const regionTypes: Option<number>[] = [
  { label: '市区', value: Enums.RegionType.RET_CITY },
  { label: '县城/镇', value: Enums.RegionType.RET_COUNTY },
  { label: '其他地区', value: Enums.RegionType.RET_OTHERS },
];

/** Every industry in class-code order; the row `IDST_NA`, whose name is empty, stays. */
export const IndustryTypes: Option[] = optionsOf(IndustryNames);

/** Province and city options: code as value, name as label. */
export function provinceOptions(nodes: readonly RegionNode[]): CascadeOption[] {
  return nodes.map((node) => ({
    value: node.code ?? '',
    label: node.name ?? '',
    children: provinceOptions(node.children ?? []),
  }));
}

/** A bureau's name without the parts every bureau's name shares. */
export function bureauLabel(name: string): string {
  return name.replace('国家税务总局', '').replace('税务局', '');
}

/** Tax-bureau options: id as value, the shortened name as label. */
export function organizationOptions(nodes: readonly BureauNode[]): CascadeOption[] {
  return nodes.map((node) => ({
    value: node.id ?? '',
    label: bureauLabel(node.name ?? ''),
    children: organizationOptions(node.children ?? []),
  }));
}

/**
 * The tree as the kit's cascade picker takes it: a node without children has no `children`
 * (an empty list would give the picker an empty column it cannot draw).
 */
export function pickerTree(options: readonly CascadeOption[]): CascadeOption[] {
  return options.map(({ value, label, children }) =>
    children && children.length > 0
      ? { value, label, children: pickerTree(children) }
      : { value, label },
  );
}

/** The number of levels of the deepest branch; 0 for an empty tree. */
export function treeDepth(options: readonly CascadeOption[] | undefined): number {
  if (!options || options.length === 0) return 0;
  return 1 + Math.max(...options.map((o) => treeDepth(o.children)));
}

/**
 * The path the picker shows for the values chosen column by column, top level first: at each
 * level the option of the chosen value, or the first when none was chosen there.
 */
export function pathOf(
  tree: readonly CascadeOption[],
  chosen: readonly (string | number)[],
): CascadeOption[] {
  const path: CascadeOption[] = [];
  let level: readonly CascadeOption[] | undefined = tree;
  for (let i = 0; level && level.length > 0; i += 1) {
    const option: CascadeOption = level.find((o) => o.value === chosen[i]) ?? level[0];
    path.push({ label: option.label, value: option.value });
    level = option.children;
  }
  return path;
}

// ---- the form's values ----

/** The form as it holds its values (`companyinfo`). */
export interface CompanyInfo {
  companyName: string;
  taxPayerId: string;
  /** A `BusinessOrganizationType` value as decimal text. */
  organizationType: string;
  /** An `Industry` value as decimal text; absent until picked. */
  industry?: string;
  /** Province code, city code; the empty text until picked. */
  city: string[] | '';
  regionType: number;
  /** The chosen tax-bureau path, top level first. */
  organizations: CascadeOption[];
  /** Registration date. */
  date: Date;
  ownerName: string;
  ownerId: string;
}

export type CompanyInfoKey = keyof CompanyInfo;

/** The values of a new company. */
export function createValues(now: Date): CompanyInfo {
  return {
    companyName: '',
    taxPayerId: '',
    organizationType: String(Enums.BusinessOrganizationType.BOT_DOMESTIC_ENTITY),
    industry: undefined,
    city: '',
    regionType: Enums.RegionType.RET_CITY,
    organizations: [],
    date: now,
    ownerName: '',
    ownerId: '',
  };
}

/** Province and city codes of a stored address ("110000/110100"); nothing for an empty one. */
export function splitAddress(address: string): string[] {
  return address ? address.split('/') : [];
}

/** The values of a loaded company; a missing registration time keeps `fallbackDate`. */
export function editValues(info: CompanyBaseInfo, fallbackDate: Date): CompanyInfo {
  const seconds = info.registeredTime?.seconds;
  return {
    companyName: info.companyName,
    taxPayerId: info.taxpayerId,
    organizationType: String(info.organizationType),
    industry: String(info.industry),
    city: splitAddress(info.address),
    regionType: info.regionType,
    organizations: info.organizations.flatMap((entry) =>
      entry.organization ? [{ label: entry.organization.name, value: entry.organization.id }] : [],
    ),
    date: typeof seconds === 'number' ? new Date(seconds * 1000) : fallbackDate,
    ownerName: info.corporation,
    ownerId: info.corporationIdNumber,
  };
}

const rule = (key: CompanyInfoKey, message: string, test: (v: unknown) => boolean) =>
  ({ key, validator: validator(message, test) }) satisfies ValidationRule;

/** The most characters each typed field takes (the inputs stop there). */
export const FIELD_LENGTHS = {
  companyName: 100,
  taxPayerId: 20,
  ownerName: 30,
  ownerId: 18,
} as const;

const FULL_WIDTH_ALPHANUMERIC = /[\uff10-\uff19\uff21-\uff3a\uff41-\uff5a]/g;

/** A taxpayer id as it is checked and sent: full-width letters and digits as ASCII, trimmed. */
export function plainTaxpayerId(text: string): string {
  return text
    .replace(FULL_WIDTH_ALPHANUMERIC, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .trim();
}

/** 15 to 20 letters and digits. */
const TAXPAYER_ID = /^[0-9A-Za-z]{15,20}$/;

const atMost = (max: number) => (value: unknown) =>
  typeof value !== 'string' || value.length <= max;

/** The checks run on "保存", in their order. */
export const COMPANY_RULES: readonly ValidationRule[] = [
  rule('companyName', '店铺/企业名称不得为空', notEmpty),
  rule(
    'companyName',
    `店铺/企业名称不能超过${FIELD_LENGTHS.companyName}个字`,
    atMost(FIELD_LENGTHS.companyName),
  ),
  rule('taxPayerId', '纳税人识别号不得为空', notEmpty),
  rule('taxPayerId', '纳税人识别号应为15至20位字母或数字', (value) =>
    TAXPAYER_ID.test(plainTaxpayerId(String(value))),
  ),
  rule('organizationType', '请选择组织类型', notEmpty),
  rule('industry', '请选择所属行业', notEmpty),
  rule('city', '请选择所属省市', notEmptyArray),
  rule('regionType', '请选择所属区域', notEmpty),
  rule('organizations', '请选择所属分局', notEmptyArray),
  rule('ownerName', '法人姓名不得为空', notEmpty),
  rule(
    'ownerName',
    `法人姓名不能超过${FIELD_LENGTHS.ownerName}个字`,
    atMost(FIELD_LENGTHS.ownerName),
  ),
  rule('ownerId', '请输入有效身份证号', isValidIDCard),
];

/** Runs the rules on the values; throws {message} of the first that fails. */
export function checkCompanyInfo(info: CompanyInfo): void {
  checker(COMPANY_RULES, (key) => info[key as CompanyInfoKey])();
}

/** What the company store takes; `id` null for a new company. Call after the rules passed. */
export function formValuesOf(info: CompanyInfo, id: string | null): CompanyFormValues {
  return {
    id,
    companyName: info.companyName,
    taxpayerId: plainTaxpayerId(info.taxPayerId),
    industry: parseInt(info.industry ?? '', 10),
    organizationType: parseInt(info.organizationType, 10),
    regionType: parseInt(String(info.regionType), 10),
    organizations: info.organizations.map((o) => o.value),
    corporation: info.ownerName,
    corporationIdNumber: info.ownerId,
    address: Array.isArray(info.city) ? info.city.join('/') : '',
    registeredTime: info.date,
  };
}

// ---- texts ----

export const CHOOSE = '请选择';

/** The industry row: its display name, or "请选择" when unset or nameless. */
export function industryText(industry: string | undefined): string {
  if (!industry) return CHOOSE;
  const name = IndustryNames[Number(industry)];
  return typeof name === 'string' && name ? name : CHOOSE;
}

/** The tax-bureau row: the chosen bureau's label, or "请选择". */
export function bureauText(path: readonly CascadeOption[]): string {
  return path.length > 0 ? path[path.length - 1].label : CHOOSE;
}

/** "2024-05-07" of a date, local time. */
export function formatDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The last instant of the day of `now`: the latest registration date that can be picked. */
export function endOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
}

export type CheckedField = 'companyName' | 'taxPayerId';

export interface Notice {
  title: string;
  content: string;
}

/** The notice of a name or taxpayer id the backend already knows. */
export function duplicateNotice(field: CheckedField, hotline: string): Notice {
  return field === 'companyName'
    ? {
        title: '请注意，当前企业已被占用！',
        content: `当前企业已被占用。请核对您的信息,如有问题，请拨打Brisvane服务热线：${hotline}`,
      }
    : {
        title: '请注意,当前纳税人识别号已存在！',
        content: `当前纳税人识别号已存在。请核对您的信息, 如有问题，请拨打Brisvane服务热线：${hotline}`,
      };
}
