/** @jest-environment node */
import { Enums } from '../../stores/ServiceRegistry';
import {
  IndustryTypes,
  bureauText,
  checkCompanyInfo,
  createValues,
  duplicateNotice,
  editValues,
  endOfDay,
  formValuesOf,
  formatDate,
  industryText,
  optionsOf,
  organizationOptions,
  organizationTypes,
  pathOf,
  pickerTree,
  plainTaxpayerId,
  provinceOptions,
  splitAddress,
  treeDepth,
  type CascadeOption,
  type CompanyBaseInfo,
  type CompanyInfo,
} from './CompanySettingOptions';

/**
 * Month index 4 is May, so this is 7 May 2024, 09:30 local time. Being built from local parts, it
 * gives the same calendar day in every time zone, which the end-of-day check below relies on.
 */
const OPENED = new Date(2024, 4, 7, 9, 30);

/** A form that passes every rule. */
const complete = (over: Partial<CompanyInfo> = {}): CompanyInfo => ({
  ...createValues(OPENED),
  companyName: '杭州新开小店',
  taxPayerId: '92330106MA2ABCDE1F',
  industry: '111',
  city: ['330000', '330100'],
  organizations: [
    { label: '浙江省', value: 'org-33' },
    { label: '杭州市西湖区', value: 'org-330106' },
  ],
  ownerName: '李四',
  ownerId: '330106199001011234',
  ...over,
});

/**
 * Turns the throw of `checkCompanyInfo` into a value: null when every rule passed, otherwise the
 * message of the first rule that failed. Comparing that one message therefore tests the order of
 * the rules as well as their outcome.
 */
const firstFailure = (info: CompanyInfo): string | null => {
  try {
    checkCompanyInfo(info);
    return null;
  } catch (e) {
    return (e as { message: string }).message;
  }
};

describe('the rules on "保存"', () => {
  // The create values already hold an organization type and a region, so with name and taxpayer id
  // filled the industry is the first gap. City, bureau and owner are empty too, but their rules
  // come later and stay unreported.
  const onlyNameAndId = {
    ...createValues(OPENED),
    companyName: '杭州新开小店',
    taxPayerId: '92330106MA2ABCDE1F',
  };

  // Most rows change one value of a form that passes, so the message can only come from that
  // value. The dashed taxpayer id has 18 characters and thus fails for the dash, not for its
  // length; the full-width one passes because it is turned into ASCII before the pattern is tried.
  // Region 0 must count as chosen although it is falsy in JavaScript.
  it.each<[string, CompanyInfo, string | null]>([
    ['a new form', createValues(OPENED), '店铺/企业名称不得为空'],
    ['a name only', { ...createValues(OPENED), companyName: '小店' }, '纳税人识别号不得为空'],
    ['name and taxpayer id only', onlyNameAndId, '请选择所属行业'],
    ['no organization type', complete({ organizationType: '' }), '请选择组织类型'],
    ['province and city still the empty text', complete({ city: '' }), '请选择所属省市'],
    ['an empty city list', complete({ city: [] }), '请选择所属省市'],
    ['a one-code address', complete({ city: ['110000'] }), null],
    ['no tax bureau', complete({ organizations: [] }), '请选择所属分局'],
    ['no legal person', complete({ ownerName: '' }), '法人姓名不得为空'],
    ['a 15-digit identity number', complete({ ownerId: '330106900101123' }), '请输入有效身份证号'],
    ['an identity number ending in "X"', complete({ ownerId: '33010619900101123X' }), null],
    ['an identity number ending in "x"', complete({ ownerId: '33010619900101123x' }), null],
    [
      'an identity number of a month 13',
      complete({ ownerId: '330106199013011234' }),
      '请输入有效身份证号',
    ],
    ['an industry without a name (IDST_NA)', complete({ industry: '0' }), null],
    ['region 0 passes', complete({ regionType: 0 }), null],
    ['every field set', complete(), null],
    ['a name of 100 characters', complete({ companyName: '甲'.repeat(100) }), null],
    [
      'a name of 101 characters',
      complete({ companyName: '甲'.repeat(101) }),
      '店铺/企业名称不能超过100个字',
    ],
    ['a 15-character taxpayer id', complete({ taxPayerId: '110101123456789' }), null],
    ['a 20-character taxpayer id', complete({ taxPayerId: '11010119900101123401' }), null],
    [
      'a 14-character taxpayer id',
      complete({ taxPayerId: '11010112345678' }),
      '纳税人识别号应为15至20位字母或数字',
    ],
    [
      'a taxpayer id with a dash',
      complete({ taxPayerId: '92330106-MA2ABCDE1' }),
      '纳税人识别号应为15至20位字母或数字',
    ],
    [
      'a taxpayer id in full-width forms',
      complete({ taxPayerId: '９２３３０１０６ＭＡ２ＡＢＣＤＥ１Ｆ' }),
      null,
    ],
    ['a legal person of 30 characters', complete({ ownerName: '李'.repeat(30) }), null],
    [
      'a legal person of 31 characters',
      complete({ ownerName: '李'.repeat(31) }),
      '法人姓名不能超过30个字',
    ],
  ])('%s: %p', (_case, info, message) => {
    expect(firstFailure(info)).toBe(message);
  });
});

describe('the values of the form', () => {
  // The second `organizations` entry has no organization, and `editValues` must drop it rather
  // than read a name from null. `registeredTime` counts seconds, while a `Date` takes
  // milliseconds.
  const loaded: CompanyBaseInfo = {
    companyName: '北京示例科技有限公司',
    taxpayerId: '91110101MA01ABCD2X',
    organizationType: Enums.BusinessOrganizationType.BOT_PRIVATE_LIMITED_COMPANY,
    industry: Enums.Industry.IDST_YYRJKF,
    address: '110000/110100',
    regionType: Enums.RegionType.RET_COUNTY,
    organizations: [
      {
        taxCategory: 1,
        organization: {
          id: 'org-110101',
          name: '国家税务总局北京市东城区税务局第一税务所',
          number: '',
          parentId: 'org-1101',
          prefix: '',
          level: 3,
          children: [],
        },
      },
      { taxCategory: 1, organization: null },
    ],
    registeredTime: { seconds: 1672531200, nanos: 0 },
    corporation: '张三',
    corporationIdNumber: '110101199003071234',
    companyId: 'c1',
    bindStatus: true,
  };

  // `toEqual` treats a key holding undefined like an absent one, so this does not tell whether
  // `industry` is present in the result.
  it('a new company starts with the create values', () => {
    expect(createValues(OPENED)).toEqual({
      companyName: '',
      taxPayerId: '',
      organizationType: String(Enums.BusinessOrganizationType.BOT_DOMESTIC_ENTITY),
      industry: undefined,
      city: '',
      regionType: Enums.RegionType.RET_CITY,
      organizations: [],
      date: OPENED,
      ownerName: '',
      ownerId: '',
    });
  });

  // Type and industry turn from numbers into decimal text, because the picker options carry text
  // values; the region stays a number like its own options. Two bureau entries go in and one comes
  // out, the null one being skipped.
  it('a loaded company fills every key, values as texts where the form keeps texts', () => {
    expect(editValues(loaded, OPENED)).toEqual({
      companyName: '北京示例科技有限公司',
      taxPayerId: '91110101MA01ABCD2X',
      organizationType: '4',
      industry: '6513',
      city: ['110000', '110100'],
      regionType: Enums.RegionType.RET_COUNTY,
      organizations: [{ label: '国家税务总局北京市东城区税务局第一税务所', value: 'org-110101' }],
      date: new Date(1672531200 * 1000),
      ownerName: '张三',
      ownerId: '110101199003071234',
    });
  });

  // Each full-width character lies 0xFEE0 above its ASCII twin: "９" is U+FF19, and 0xFF19 - 0xFEE0
  // = 0x39, which is "9". Outer blanks go, but lower case stays as typed.
  it.each([
    ['９２３３０１０６ＭＡ２ＡＢＣＤＥ１Ｆ', '92330106MA2ABCDE1F'],
    [' 92330106ma2abcde1f ', '92330106ma2abcde1f'],
    ['92330106MA2ABCDE1F', '92330106MA2ABCDE1F'],
  ])('the taxpayer id %p goes out as %p', (typed, sent) => {
    expect(plainTaxpayerId(typed)).toBe(sent);
    // The saved id must equal the one `plainTaxpayerId` gives, since the duplicate check asks with
    // that same text; otherwise one id would be checked and another stored.
    expect(formValuesOf(complete({ taxPayerId: typed }), null).taxpayerId).toBe(sent);
  });

  it('a loaded company without a registration time keeps the opening time', () => {
    // `toBe` asks for the very same `Date` object, so the fallback has to be passed through and
    // not rebuilt.
    expect(editValues({ ...loaded, registeredTime: null }, OPENED).date).toBe(OPENED);
  });

  // The empty address needs its own case: splitting '' at "/" would give one blank code instead of
  // an empty list, and the form would seem to hold a city.
  it.each([
    ['110000/110100', ['110000', '110100']],
    ['110000', ['110000']],
    ['', []],
  ])('the address %p gives the codes %p', (address, codes) => {
    expect(splitAddress(address)).toEqual(codes);
  });

  it.each([
    ['a new company', null],
    ['an edited one', 'c1'],
  ])('%s goes to the store with the picked codes as numbers and the path as ids', (_c, id) => {
    // Joining the city codes with "/" reverses `splitAddress`, so an address survives a load
    // followed by a save. Of each bureau on the path only the id is sent; the labels serve the
    // screen alone.
    expect(formValuesOf(complete({ organizationType: '4', regionType: 2 }), id)).toEqual({
      id,
      companyName: '杭州新开小店',
      taxpayerId: '92330106MA2ABCDE1F',
      industry: 111,
      organizationType: 4,
      regionType: 2,
      organizations: ['org-33', 'org-330106'],
      corporation: '李四',
      corporationIdNumber: '330106199001011234',
      address: '330000/330100',
      registeredTime: OPENED,
    });
  });
});

describe('option lists', () => {
  // The value 10 has to come after 3, which shows the order is numeric: sorted as text, "10" would
  // precede "3".
  it('a name table gives options by value, "未知" left out, the empty name kept', () => {
    const table = { 3: '丙', 0: '', 2: '未知', 10: '甲' };
    expect(optionsOf(table)).toEqual([
      { label: '', value: '0' },
      { label: '丙', value: '3' },
      { label: '甲', value: '10' },
    ]);
  });

  it('industries run in class-code order from IDST_NA, whose name is empty', () => {
    expect(IndustryTypes.slice(0, 3)).toEqual([
      { label: '', value: '0' },
      { label: '0111稻谷种植', value: '111' },
      { label: '0112小麦种植', value: '112' },
    ]);
    const values = IndustryTypes.map((o) => Number(o.value));
    // The copy matters: `sort` reorders an array in place, so sorting `values` itself would
    // compare the list with itself and pass for any order.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(IndustryTypes.some((o) => o.label === '未知')).toBe(false);
  });

  // The whole list is compared, so adding, renaming or removing a named type in the table fails
  // here until the expected labels follow.
  it('the organization types are the eight known ones in order of value', () => {
    expect(organizationTypes.map((o) => o.label)).toEqual([
      '其他有限责任公司',
      '私营独资企业',
      '私营合伙企业',
      '私营有限责任公司',
      '其他企业',
      '内资个体',
      '内资合伙',
      '内资个人',
    ]);
  });

  // The city comes without `children` and still gets an empty list. `pickerTree` takes such empty
  // lists out again before the picker sees them.
  it('provinces become options by code, every node with a list of children', () => {
    expect(
      provinceOptions([
        { code: '330000', name: '浙江省', children: [{ code: '330100', name: '杭州市' }] },
      ]),
    ).toEqual([
      {
        value: '330000',
        label: '浙江省',
        children: [{ value: '330100', label: '杭州市', children: [] }],
      },
    ]);
  });

  // `replace` with a text pattern removes the first match only, so of a doubled "税务局" one remains.
  // A name holding neither shared part comes through unchanged.
  it.each([
    ['国家税务总局浙江省税务局', '浙江省'],
    ['国家税务总局杭州市西湖区税务局', '杭州市西湖区'],
    ['国家税务总局北京市东城区税务局第一税务所', '北京市东城区第一税务所'],
    ['国家税务总局某市税务局税务局', '某市税务局'],
    ['第二税务所', '第二税务所'],
  ])('the bureau %p is offered as %p', (name, label) => {
    expect(organizationOptions([{ id: 'b', name }])).toEqual([{ value: 'b', label, children: [] }]);
  });
});

describe('the tax-bureau tree in the picker', () => {
  // The branches end after three, two and one level, so that depth and path are tried on uneven
  // columns.
  const tree: CascadeOption[] = [
    {
      value: 'org-11',
      label: '北京市',
      children: [
        {
          value: 'org-1101',
          label: '北京市东城区',
          children: [{ value: 'org-110101', label: '北京市东城区第一税务所', children: [] }],
        },
        { value: 'org-1105', label: '北京市朝阳区', children: [] },
      ],
    },
    { value: 'org-23', label: '黑龙江省', children: [] },
  ];

  // An empty `children` list left on a leaf would fail these comparisons. The empty tree needs its
  // early return in `treeDepth`, as `Math.max` without arguments is -Infinity.
  it('leaves out empty child lists and measures the deepest branch', () => {
    const kit = pickerTree(tree);
    expect(kit[1]).toEqual({ value: 'org-23', label: '黑龙江省' });
    expect(kit[0].children?.[1]).toEqual({ value: 'org-1105', label: '北京市朝阳区' });
    expect(treeDepth(kit)).toBe(3);
    expect(treeDepth([])).toBe(0);
  });

  // Missing and unknown choices take the same fallback. With 'org-99' the top level finds no match
  // and takes 'org-11'; the next two levels have no choice at all and take 'org-1101' and
  // 'org-110101'. The path ends where an option has no children, however many values were chosen.
  it.each<[string, (string | number)[], string[]]>([
    ['nothing turned: the first at every level', [], ['org-11', 'org-1101', 'org-110101']],
    ['a bureau without children ends the path', ['org-11', 'org-1105'], ['org-11', 'org-1105']],
    ['a top-level bureau alone', ['org-23'], ['org-23']],
    ['an unknown value falls back to the first', ['org-99'], ['org-11', 'org-1101', 'org-110101']],
  ])('%s', (_case, chosen, ids) => {
    const path = pathOf(pickerTree(tree), chosen);
    expect(path.map((o) => o.value)).toEqual(ids);
    // Path entries are fresh objects with just these two keys, so a chosen path does not carry its
    // whole subtree into the form.
    expect(Object.keys(path[0])).toEqual(['label', 'value']);
  });

  // Without the length test in the loop, `level[0]` would be undefined here and reading its label
  // would throw.
  it('an empty tree gives an empty path', () => {
    expect(pathOf([], ['org-11'])).toEqual([]);
  });
});

describe('texts', () => {
  // The text '0' is truthy, so it passes the unset check and reaches the table, where its empty
  // name leads to "请选择". '99999' gets there too and finds no row.
  it.each([
    ['111', '0111稻谷种植'],
    ['0', '请选择'],
    ['', '请选择'],
    [undefined, '请选择'],
    ['99999', '请选择'],
  ])('the industry %p shows %p', (industry, text) => {
    expect(industryText(industry)).toBe(text);
  });

  it('the bureau row shows the last label of the path', () => {
    expect(bureauText([])).toBe('请选择');
    expect(
      bureauText([
        { label: '浙江省', value: 'org-33' },
        { label: '杭州市', value: 'org-3301' },
      ]),
    ).toBe('杭州市');
  });

  // The two notices differ in commas and spacing, so both are compared in full; building them from
  // one shared template would change a text.
  it('each duplicate notice carries its own punctuation and the hotline', () => {
    expect(duplicateNotice('companyName', '400-123')).toEqual({
      title: '请注意，当前企业已被占用！',
      content: '当前企业已被占用。请核对您的信息,如有问题，请拨打Brisvane服务热线：400-123',
    });
    expect(duplicateNotice('taxPayerId', '400-123')).toEqual({
      title: '请注意,当前纳税人识别号已存在！',
      content: '当前纳税人识别号已存在。请核对您的信息, 如有问题，请拨打Brisvane服务热线：400-123',
    });
  });

  // 23:59 is chosen because local getters keep 5 January, while a UTC conversion would give 6
  // January in zones west of Greenwich. Month and day are padded to two digits.
  it('dates show as YYYY-MM-DD; the latest registration date is the end of today', () => {
    expect(formatDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(endOfDay(OPENED)).toEqual(new Date(2024, 4, 7, 23, 59, 59, 999));
  });
});
