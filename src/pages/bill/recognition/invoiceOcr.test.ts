/*
 * Checks how a recognition answer becomes bill fields, mostly through the whole conversion:
 * `convert` wraps a table text the way an answer carries it, and the result shows parsing, typing
 * by label and the choice of invoice type together. Unreadable single values must only leave their
 * field out, while a broken table must throw. The verification string and `getData` are then
 * tested directly, since they have return values of their own for input they cannot read.
 */
import {
  convertInvoiceOcrResult,
  getData,
  InvoiceType,
  readVerificationString,
  RecognitionFormatError,
} from './invoiceOcr';

/** A recognition answer whose table text is `text`. */
const answer = (text: string) => ({ content: JSON.stringify({ text }) });
const convert = (text: string) => convertInvoiceOcrResult(answer(text));

/**
 * The second piece, "01", makes this a special invoice. The closing hyphen belongs to the pattern,
 * so it must stay when the string is cut or extended below.
 */
const VERIFICATION = '01-01-011002100111-12345678-1130.00-20210508-';

describe('convertInvoiceOcrResult', () => {
  it('turns a recognised table, line breaks between its members, into bill fields', () => {
    // "二维码" has no entry in the label table and must leave no trace in the result. The second
    // goods row has an empty name, which is kept as '' but sets no `ocrOthers`, because that is
    // copied only from a non-empty name.
    const text = [
      "{'购买方名称': '上海样例贸易有限公司'",
      "'购买方纳税人识别号': '91310000MA1FL0XX1X'",
      "'销售方名称': '北京示例科技有限公司'",
      "'价税合计小写': '¥1,130.00'",
      "'价税合计大写': '壹仟壹佰叁拾圆整'",
      "'合计金额': '¥1,000.00'",
      "'合计税额': '¥130.00'",
      "'开票日期': '2021年5月8日'",
      "'发票代码': '011002100111'",
      "'发票号码': '12345678'",
      "'发票类型': '专用发票'",
      "'二维码': 'ignored'",
      "'多行货物信息': [{'货物名称': '*信息技术服务*软件开发'",
      "'规格型号': ''",
      "'单位': '项'",
      "'数量': '2'",
      "'单价': '500'",
      "'金额': '1,000.00'",
      "'税率': '13%'",
      "'税额': '130.00'}",
      "{'货物名称': ''",
      "'税率': '免税'}]}",
    ].join('\n');
    expect(convert(text)).toEqual({
      customerName: '上海样例贸易有限公司',
      customerTaxNumber: '91310000MA1FL0XX1X',
      supplierName: '北京示例科技有限公司',
      totalAmountAddTax: 1130,
      totalAmountAddTaxChinese: '壹仟壹佰叁拾圆整',
      totalAmount: 1000,
      totalTaxAmount: 130,
      invoiceDate: '2021/5/8',
      code: '011002100111',
      number: '12345678',
      invoiceType: InvoiceType.VIT_SPECIAL,
      goods: [
        {
          goodsName: '*信息技术服务*软件开发',
          goodsType: '',
          goodsUnit: '项',
          goodsCount: 2,
          goodsPrice: 500,
          amount: 1000,
          taxRate: 0.13,
          taxAmount: 130,
          ocrOthers: '*信息技术服务*软件开发',
        },
        { goodsName: '', taxRate: 0 },
      ],
    });
  });

  it('reads the same table written as JSON', () => {
    // The quotes inside the name reach the table reader as escapes, and the amount as a bare
    // number. The empty goods list must stay an empty list, not become unset.
    const text = JSON.stringify({ 销售方名称: 'A "B" C', 合计金额: 12.5, 多行货物信息: [] });
    expect(convert(text)).toEqual({
      supplierName: 'A "B" C',
      totalAmount: 12.5,
      goods: [],
      invoiceType: InvoiceType.VIT_GENERAL,
    });
  });

  // The second column is pasted into the table as written, so a row decides on its own quotes and
  // escapes. For "(小写)¥88.80" the text before the first digit is cut down to "¥", which leaves
  // "¥88.80" to be read. A bare 6 as a rate means six percent, 0.06, and a bare invoice number
  // becomes text.
  it.each([
    ['价税合计小写', "'¥1,234.50'", 'totalAmountAddTax', 1234.5],
    ['价税合计小写', "'￥1,234,567.80'", 'totalAmountAddTax', 1234567.8],
    ['合计金额', "'¥-12.5'", 'totalAmount', -12.5],
    ['合计金额', "'-¥12.5'", 'totalAmount', -12.5],
    ['合计金额', "'(小写)¥88.80'", 'totalAmount', 88.8],
    ['合计税额', "'１２３．４５'", 'totalTaxAmount', 123.45],
    ['合计金额', '88.8', 'totalAmount', 88.8],
    ['金额', "'0'", 'amount', 0],
    ['金额', "'.5'", 'amount', 0.5],
    ['单价', "'12.5元'", 'goodsPrice', 12.5],
    ['数量', "'3 个'", 'goodsCount', 3],
    ['税率', "'13%'", 'taxRate', 0.13],
    ['税率', "'1.5％'", 'taxRate', 0.015],
    ['税率', '6', 'taxRate', 0.06],
    ['税率', "'免税'", 'taxRate', 0],
    ['税率', "'不征税'", 'taxRate', 0],
    ['开票日期', "'2021年5月8日'", 'invoiceDate', '2021/5/8'],
    ['开票日期', "'2021年05月18日'", 'invoiceDate', '2021/05/18'],
    [
      '开票日期',
      "'开票日期：２０２１年１２月３日 星期五'",
      'invoiceDate',
      '开票日期：2021/12/3 星期五',
    ],
    ['开票日期', "'2021-05-08'", 'invoiceDate', '2021-05-08'],
    ['发票代码', "'011002100111'", 'code', '011002100111'],
    ['发票号码', '12345678', 'number', '12345678'],
    [
      '价税合计大写',
      "'壹仟贰佰叁拾肆圆伍角整'",
      'totalAmountAddTaxChinese',
      '壹仟贰佰叁拾肆圆伍角整',
    ],
    ['发票信息', "'第1联'", 'invoiceInfo', '第1联'],
    ['销售方名称', `"O'Brien 咖啡有限公司"`, 'supplierName', "O'Brien 咖啡有限公司"],
    ['购买方名称', "'O\\'Brien \\\\ 公司'", 'customerName', "O'Brien \\ 公司"],
    ['货物名称', `'"优选"大米'`, 'goodsName', '"优选"大米'],
    ['规格型号', "'5\\\"x3\\u2033'", 'goodsType', '5"x3″'],
    ['购买方地址', "'北京市\\n海淀区'", 'customerAddrTel', '北京市\n海淀区'],
  ])('reads %s %s as %s', (label, written, field, expected) => {
    // A partial match is needed because the result also carries an `invoiceType`, even when the
    // table has none.
    expect(convert(`{'${label}': ${written}}`)).toMatchObject({ [field]: expected });
  });

  // A number is taken whole or not at all: "¥1,23" must not turn into 1 or 123. The last two rows
  // give a list and a table where text is expected.
  it.each([
    ['价税合计小写', "'¥1,23'"],
    ['合计金额', "'1.2.3'"],
    ['合计金额', "'12 34'"],
    ['合计税额', "'***'"],
    ['数量', "'abc'"],
    ['单价', 'null'],
    ['金额', 'true'],
    ['税率', "'abc'"],
    ['税率', "'1,3%'"],
    ['购买方名称', "['a']"],
    ['开票日期', '{}'],
  ])('leaves %s unset for %s', (label, written) => {
    const result = convert(`{'${label}': ${written}}`);
    // Comparing the keys is stricter than `toEqual`, which would accept a field present with the
    // value undefined.
    expect(Object.keys(result)).toEqual(['invoiceType']);
  });

  // These texts must fail as a whole, because a guess at where a value ends could put text into
  // the wrong field. A repeated label is refused too, so "999" cannot silently replace "100".
  it.each([
    ['an apostrophe left unescaped', "{'销售方名称': 'O'Brien 公司'}", '缺少逗号或换行'],
    [
      'a value that would shift a later field',
      "{'合计金额': '100'\n'销售方名称': 'X', '合计金额': '999'}",
      '字段“合计金额”重复',
    ],
    ['a text without quotes', "{'销售方名称': 北京}", '缺少值'],
    ['a missing closing quote', "{'销售方名称': '北京}", '没有结束引号'],
    ['a missing closing brace', "{'销售方名称': '北京'", '字段表没有结束'],
    ['a number glued to text', "{'合计金额': 12abc}", '缺少逗号或换行'],
    ['text after the table', "{'合计金额': 1} x", '多余的内容'],
    ['a list, not a table', "['合计金额']", '字段表'],
  ])('fails with a clear message on %s', (_, text, reason) => {
    const run = () => convert(text);
    expect(run).toThrow(RecognitionFormatError);
    expect(run).toThrow(/^识别文本无法解析：第 \d+ 个字符处/);
    expect(run).toThrow(reason);
  });

  // These answers fail before the table reader runs, so their messages name no character position.
  it.each([
    ['content that is not JSON', { content: "{'text': 1}" }, '识别结果不是有效的 JSON 对象'],
    ['no content', {}, '识别结果不是有效的 JSON 对象'],
    ['content that is a JSON list', { content: '[]' }, '识别结果不是有效的 JSON 对象'],
    ['content without text', { content: '{}' }, '识别结果中没有识别文本'],
    ['an empty text', { content: '{"text": " "}' }, '识别结果中没有识别文本'],
    [
      'a text that is not a text',
      { content: '{"text": {"合计金额": 1}}' },
      '识别结果中没有识别文本',
    ],
  ])('fails on %s', (_, given, message) => {
    // Given an error object, `toThrow` compares the whole message, where a string would only have
    // to be contained in it.
    expect(() => convertInvoiceOcrResult(given)).toThrow(new RecognitionFormatError(message));
  });

  describe('invoice type', () => {
    // The type text must equal "专用发票" exactly, so "增值税专用发票" counts as general. A readable
    // verification string overrides the type text in both directions; an unreadable or empty one
    // leaves the decision to the text.
    it.each([
      ['专用发票', undefined, InvoiceType.VIT_SPECIAL],
      ['普通发票', undefined, InvoiceType.VIT_GENERAL],
      ['增值税专用发票', undefined, InvoiceType.VIT_GENERAL],
      [undefined, undefined, InvoiceType.VIT_GENERAL],
      ['普通发票', VERIFICATION, InvoiceType.VIT_SPECIAL],
      ['专用发票', VERIFICATION.replace(/^01-01/, '01-04'), InvoiceType.VIT_GENERAL],
      ['专用发票', '无法查验', InvoiceType.VIT_SPECIAL],
      [undefined, '无法查验', InvoiceType.VIT_GENERAL],
      ['专用发票', '', InvoiceType.VIT_SPECIAL],
    ])('type text %p with verification %p gives %p', (typeText, verification, expected) => {
      // An undefined column leaves its member out altogether, which differs from an empty text;
      // with both left out the table is just braces around a line break.
      const members = [
        typeText === undefined ? '' : `'发票类型': '${typeText}'`,
        verification === undefined ? '' : `'查验信息': '${verification}'`,
      ];
      expect(convert(`{${members.join('\n')}}`).invoiceType).toBe(expected);
    });
  });

  it('takes number, code, amount and date from a verification string over the labels', () => {
    // The labelled values are filled in first and then overwritten, so 1.00 gives way to 1130,
    // while the supplier name, which the string does not hold, survives. The characters after the
    // last hyphen are ignored.
    const text = [
      "{'发票代码': '999'",
      "'发票号码': '888'",
      "'合计金额': '1.00'",
      "'开票日期': '2020年1月1日'",
      "'销售方名称': '北京示例科技有限公司'",
      `'查验信息': '${VERIFICATION}a1b2c3'}`,
    ].join('\n');
    expect(convert(text)).toEqual({
      supplierName: '北京示例科技有限公司',
      code: '011002100111',
      number: '12345678',
      totalAmount: 1130,
      invoiceDate: '2021/05/08',
      invoiceType: InvoiceType.VIT_SPECIAL,
    });
  });
});

describe('readVerificationString', () => {
  // The pattern is not anchored, so text or further hyphenated pieces may come first. Codes may
  // have 10 to 12 digits, and code and number stay text to keep their leading zeros.
  it.each([
    [VERIFICATION, { code: '011002100111', number: '12345678', totalAmount: 1130 }],
    ['01-01-0110021001-00000001-5-20211231-x', { code: '0110021001', totalAmount: 5 }],
    ['码:01-04-011002100111-12345678-12.5-20210508-9', { totalAmount: 12.5 }],
    ['x-y-01-04-011002100111-12345678-12.5-20210508-', { code: '011002100111' }],
  ])('reads %p', (text, expected) => {
    expect(readVerificationString(text)).toMatchObject(expected);
  });

  it('reads the type and writes the date with slashes', () => {
    expect(readVerificationString(VERIFICATION)).toEqual({
      invoiceType: InvoiceType.VIT_SPECIAL,
      code: '011002100111',
      number: '12345678',
      totalAmount: 1130,
      invoiceDate: '2021/05/08',
    });
    // `slice(5)` cuts off "01-01" and keeps the hyphen after it.
    expect(readVerificationString(`01-04${VERIFICATION.slice(5)}`)?.invoiceType).toBe(
      InvoiceType.VIT_GENERAL,
    );
  });

  it('leaves the amount out when its piece is not one number', () => {
    // "1.2.3" still fits the pattern's run of digits and points, so the string is accepted and
    // only the amount is dropped.
    expect(
      readVerificationString('01-04-011002100111-12345678-1.2.3-20210508-'),
    ).not.toHaveProperty('totalAmount');
  });

  // In order: no closing hyphen, a code of 9 and of 13 digits, a number of 7, an empty amount, a
  // one-digit first piece, then an empty text and values that are not text.
  it.each([
    ['01-04-011002100111-12345678-1130.00-20210508'],
    ['01-04-011002100-12345678-1130.00-20210508-'],
    ['01-04-0110021001112-12345678-1130.00-20210508-'],
    ['01-04-011002100111-1234567-1130.00-20210508-'],
    ['01-04-011002100111-12345678--20210508-'],
    ['1-04-011002100111-12345678-1130.00-20210508-'],
    [''],
    [12345678],
    [null],
  ])('finds no verification string in %p', (text) => {
    expect(readVerificationString(text)).toBeNull();
  });
});

describe('getData', () => {
  // Only texts are searched for a date, so the number 20210508 comes back as it is. A type name
  // without a case of its own, such as "other", also returns the value unchanged.
  it.each([
    ['¥1,234.50', 'number', 1234.5],
    [12, 'number', 12],
    ['免税', 'percent', 0],
    [13, 'percent', 0.13],
    ['2021年5月8日', 'date', '2021/5/8'],
    [20210508, 'date', 20210508],
    ['¥1,234.50', 'text', '¥1,234.50'],
    [['row'], 'other', ['row']],
  ])('types %p as %s: %p', (value, type, expected) => {
    expect(getData(value, type)).toEqual(expected);
  });

  // NaN and Infinity are of type number, so they are caught by the finite check rather than by the
  // text reading.
  it.each([
    ['abc', 'number'],
    [NaN, 'number'],
    [{}, 'number'],
    ['abc', 'percent'],
    [Infinity, 'percent'],
  ])('gives nothing for %p as %s', (value, type) => {
    expect(getData(value, type)).toBeUndefined();
  });
});
