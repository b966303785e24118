/*
 * Checks the protobuf message types built from the JSON descriptor: the bytes they write, the
 * records they read back and the input they refuse. The tests share one root, built when the
 * module loads. The encode helper verifies a plain record and returns its bytes as hex, and decode
 * turns hex into a plain record under the PLAIN options. Round-trip tests feed the output of
 * encode to decode, while tests of refusal call verify on the looked-up type directly.
 */
import * as protobuf from 'protobufjs';

import descriptor from './ApiDescriptor.json';
import { PLAIN_OPTIONS as PLAIN } from './plainOptions';

/**
 * Types are looked up here by full name, and lookupType throws for a name it cannot find, so a
 * renamed message fails its test at once.
 */
const root = protobuf.Root.fromJSON(descriptor as protobuf.INamespace);

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * White space must go first: Buffer's hex reader stops at the first character that is not hex, so
 * '12 02' would give the single byte 0x12.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));

function encode(typeName: string, record: Record<string, unknown>): string {
  const type = root.lookupType(typeName);
  // verify returns null for a good record and a text with the reason otherwise. It runs before
  // fromObject, which converts loosely and could hide a value of the wrong type.
  expect(type.verify(record)).toBeNull();
  return hex(type.encode(type.fromObject(record)).finish());
}

function decode(typeName: string, h: string): Record<string, unknown> {
  const type = root.lookupType(typeName);
  // PLAIN fills in absent fields, so the result can hold more keys than the bytes carried.
  return type.toObject(type.decode(bytes(h)), PLAIN);
}

describe('field numbers on the wire', () => {
  // Spaces in the expected hex only separate the parts. A tag is the field number times 8 plus the
  // wire type: 0x12 is 18, so field 2 with a length, then 02 bytes, 'ab'. Tags from field 16 up
  // need two bytes: c001 is 0x40 + 1 × 128 = 192, so field 24 as a varint. Values use the same
  // low-group-first form: e80f is 104 + 15 × 128 = 2024.
  it.each<[string, Record<string, unknown>, string]>([
    ['gromet.ResetPasswordRequest', { newPassword: 'ab' }, '12 02 6162'],
    [
      'gromet.UpdateCompanyPropertiesRequest',
      { taxValueAddedWantToDeclare: true, taxStampDeclareInterval: 3, levyMethod: 1 },
      'c001 01  9002 03  f802 01',
    ],
    ['gromet.UpdateInvoiceRequest', { invoiceId: 'x', invoice: {} }, '0a 01 78  1a 00'],
    [
      'gromet.FetchInvoicesRequest',
      { targetDeclareYear: 2024, targetDeclareMonth: 3, limit: 4, queryType: 2 },
      '08 e80f  10 03  20 04  28 02',
    ],
    [
      'gromet.BindChinaSoftKeyRequest',
      { telephone: '1', secretCode: 123, username: 'u', password: 'p' },
      '0a 01 31  18 7b  22 01 75  2a 01 70',
    ],
    [
      'gromet.UpdateAccountingDataRequest',
      { startTime: { seconds: 1 }, endTime: { seconds: 2 }, templateId: 't' },
      '12 02 0801  1a 02 0802  2a 01 74',
    ],
    ['gromet.FetchAccountingDataRequest', { ids: ['a'], templateId: 't' }, '1a 01 61  3a 01 74'],
    ['gromet.Document', { colWidths: [1.5] }, '22 08 000000000000f83f'],
    [
      'gromet.LoginRequest',
      { username: '13800000000', password: 'p', namespace: 2, normalUser: { systemName: 2 } },
      '0a 0b 3133383030303030303030  12 01 70  18 02  2a 02 0802',
    ],
    ['gromet.FetchTransactionSetInfoListResponse', { totalCount: 5 }, '18 05'],
    ['gromet.FetchTransactionInfoListResponse', { totalCount: 5 }, '18 05'],
  ])('%s encodes %j as %s', (typeName, record, expected) => {
    expect(encode(typeName, record)).toBe(expected.replace(/\s+/g, ''));
  });

  // The bytes 18 05 are field 3, varint 5. The two types share the name transSetInfo but differ in
  // shape: left off the wire, it comes back as an empty list in the first and as null in the
  // second.
  it.each([
    ['gromet.FetchTransactionSetInfoListResponse', { transSetInfo: [], totalCount: 5 }],
    ['gromet.FetchTransactionInfoListResponse', { transSetInfo: null, totalCount: 5 }],
  ])('%s reads totalCount from field 3', (typeName, expected) => {
    expect(decode(typeName, '1805')).toEqual(expected);
  });

  // Tag 22 is field 4 with a length: one block of 8 bytes holding 1.5 in little-endian order. This
  // is the packed form, the one encode writes for colWidths.
  it('reads a list of doubles packed or not', () => {
    expect(decode('gromet.Document', '2208000000000000f83f')).toEqual({
      cells: [],
      colWidths: [1.5],
    });
    // Tag 21 is the same field 4 with wire type 1, a lone 8-byte value with no length. The reader
    // must add it to the list just the same.
    expect(decode('gromet.Document', '21000000000000f83f')).toEqual({
      cells: [],
      colWidths: [1.5],
    });
  });

  // The value is above 2147483647, so it would not survive a signed 32-bit field. The longs
  // setting in PLAIN makes the decoded seconds a number that toEqual can compare, and defaults
  // adds nanos.
  it('keeps 64-bit seconds as plain numbers both ways', () => {
    const seconds = 4102444800; // past 2^32
    const h = encode('google.protobuf.Timestamp', { seconds });
    expect(decode('google.protobuf.Timestamp', h)).toEqual({ seconds, nanos: 0 });
  });
});

describe('one-ofs', () => {
  it('are exactly the five the app reads, with their member names', () => {
    const all: Record<string, string[]> = {};
    // Walks the namespace tree depth first and records the one-ofs under "type.oneof", with member
    // names in the order fieldsArray gives them.
    const visit = (ns: protobuf.NamespaceBase) => {
      for (const child of ns.nestedArray) {
        if (child instanceof protobuf.Type) {
          for (const o of child.oneofsArray) {
            // fullName begins with a dot, so slice(1) turns '.gromet.LoginRequest' into
            // 'gromet.LoginRequest'.
            all[`${child.fullName.slice(1)}.${o.name}`] = o.fieldsArray.map((f) => f.name);
          }
        }
        // A Type is itself a Namespace, so this is a separate test and not an else: messages
        // nested inside a message are visited too.
        if (child instanceof protobuf.Namespace) visit(child);
      }
    };
    visit(root);
    // toEqual compares the whole map, so a one-of added to the descriptor fails here as surely as
    // one that is lost or has its members reordered.
    expect(all).toEqual({
      'gromet.LoginRequest.param': ['operationUser', 'normalUser'],
      'kortel.DropDownBoxOption.val': ['svalue', 'dvalue'],
      'yomira.AccountingValue.V': ['svalue', 'dvalue', 'nvalue'],
      'fiskel.Invoice.data': [
        'vatInvoice',
        'trainTicket',
        'planeTicket',
        'otherInvoice',
        'noneInvoice',
      ],
      'fiskel.AccountingModel.data': ['vatInvoice', 'trainTicket', 'planeTicket', 'transSetInfo'],
    });
  });

  // The wire has no way to carry both members as set, so verify has to report the clash. Its text
  // names the one-of, param.
  it('refuse two members in one request', () => {
    const type = root.lookupType('gromet.LoginRequest');
    expect(
      type.verify({ normalUser: { systemName: 2 }, operationUser: { systemName: 2 } }),
    ).toMatch(/param/);
  });

  // The columns are the type, the record sent, the one-of's name and the part of the answer to
  // compare. A dvalue of 0 is in the table because a member set to its default must still be
  // written, or the reader could not tell which one was chosen.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'gromet.LoginRequest',
      { normalUser: { systemName: 2 } },
      'param',
      { normalUser: { systemName: 2 } },
    ],
    ['yomira.AccountingValue', { V: 'nvalue', nvalue: {} }, 'V', { nvalue: {} }],
    ['yomira.AccountingValue', { V: 'dvalue', dvalue: 0 }, 'V', { dvalue: 0 }],
    [
      'kortel.DropDownBoxOption',
      { showAs: '是', svalue: 'Y' },
      'val',
      { showAs: '是', svalue: 'Y' },
    ],
    [
      'fiskel.Invoice',
      { entryType: 2, trainTicket: { id: '', name: '张三', amount: 12.5 } },
      'data',
      { entryType: 2 },
    ],
    [
      'fiskel.AccountingModel',
      { transSetInfo: { bankName: '银行', transInfoList: [{ transAmount: -3 }] } },
      'data',
      {},
    ],
  ])(
    '%s carries its set member and names it in the one-of field',
    (typeName, sent, oneof, subset) => {
      const type = root.lookupType(typeName);
      const back = decode(typeName, encode(typeName, sent));
      // A row sends one member of its one-of, so the first name found in the sent record is the
      // one expected back.
      const member = type.oneofs[oneof].oneof.find((m) => m in sent)!;
      expect(back[oneof]).toBe(member);
      expect(back).toMatchObject(subset);
      // Unset members stay absent even though PLAIN asks for defaults; code that tests for a
      // member's presence can rely on that.
      for (const other of type.oneofs[oneof].oneof.filter((m) => m !== member)) {
        expect(back).not.toHaveProperty(other);
      }
    },
  );

  // Only entryType and the ticket's name are sent, so the other values below come from the
  // defaults setting, which also reaches into the nested message.
  it('fill a read bill form with every field at its default', () => {
    const invoice = decode(
      'fiskel.Invoice',
      encode('fiskel.Invoice', { entryType: 2, trainTicket: { name: '张三' } }),
    );
    // toEqual makes this the full field list of the ticket: texts default to '', numbers to 0 and
    // an unset message such as startTime to null.
    expect(invoice.trainTicket).toEqual({
      id: '',
      fileId: '',
      name: '张三',
      number: '',
      amount: 0,
      startTime: null,
    });
    expect(invoice).toMatchObject({
      id: '',
      imageInfo: null,
      thumbnailInfo: null,
      data: 'trainTicket',
    });
  });
});

describe('recursive trees', () => {
  // The second column names the repeated field that holds the tree, and the third is one root with
  // two levels below it.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'femtor.FetchProvincesResponse',
      'provinces',
      { code: '11', name: '北京', children: [{ code: '1101', children: [{ code: '110101' }] }] },
    ],
    [
      'gromet.FetchOrganizationsResponse',
      'organizations',
      { id: 'a', children: [{ id: 'b', children: [{ id: 'c' }] }] },
    ],
  ])('%s keeps three levels of %s', (typeName, list, tree) => {
    const back = decode(typeName, encode(typeName, { [list]: [tree] }));
    expect(back[list]).toMatchObject([tree]);
    // toMatchObject checks just the keys present in the tree sent, so it says nothing of children
    // on the innermost node. The cast gives a typed path down to it.
    const top = (
      back[list] as Array<{ children: Array<{ children: Array<{ children: unknown }> }> }>
    )[0];
    // A leaf gets an empty list, not undefined, so code walking the tree can loop over children
    // without a check.
    expect(top.children[0].children[0].children).toEqual([]);
  });

  // The node type refers to itself through left, right and arguments. A key missing from the
  // descriptor would be dropped on the way and fail the match; extra defaults in the answer are
  // ignored.
  it('keeps a formula tree with operators, functions, texts and numbers', () => {
    const formula = {
      type: 'binary-expression',
      operator: '!=',
      left: { type: 'function', name: 'SUM', arguments: [{ type: 'text', svalue: 'A1' }] },
      right: { type: 'number', dvalue: 2 },
    };
    const back = decode(
      'gromet.FetchVPFormulasByLedgerIdsResponse',
      encode('gromet.FetchVPFormulasByLedgerIdsResponse', { formulas: [formula] }),
    );
    expect(back.formulas).toMatchObject([formula]);
  });
});

describe('requests', () => {
  // verify passes over undeclared keys and fromObject copies declared ones, so a surplus key
  // raises no error and is not sent.
  it('drop keys the type does not declare', () => {
    const type = root.lookupType('gromet.CompanyBaseInfo');
    const sent = { companyName: '甲', id: 'c1', companyId: 'c1' };
    expect(type.verify(sent)).toBeNull();
    expect(decode('gromet.CompanyBaseInfo', encode('gromet.CompanyBaseInfo', sent))).toMatchObject({
      companyName: '甲',
      companyId: 'c1',
    });
    // The same record goes through a type of the same short name in another package. This one
    // returns id, so the package prefix decides which keys survive.
    expect(decode('femtor.CompanyBaseInfo', encode('femtor.CompanyBaseInfo', sent))).toMatchObject({
      id: 'c1',
      companyId: 'c1',
    });
  });

  // One row per kind of refusal: NaN for an integer, numbers outside an enumeration, and a bare
  // text where a list is declared. The value 12 is refused although 13 is accepted below, so
  // enumeration values need not be contiguous.
  it.each<[string, Record<string, unknown>]>([
    ['gromet.RegisterRequest', { secretCode: Number.NaN }],
    ['gromet.FetchLedgersByTypeRequest', { interval: 99 }],
    ['gromet.FetchLedgersByTypeRequest', { ledgerType: 12 }],
    ['gromet.DeleteInvoicesRequest', { fileIds: 'a' }],
  ])('%s refuses %j', (typeName, record) => {
    expect(root.lookupType(typeName).verify(record)).not.toBeNull();
  });

  // These records are verified but not encoded. They cover nested messages, lists of messages and
  // enumeration fields set to 0, which must count as valid values.
  it.each<[string, Record<string, unknown>]>([
    ['gromet.FetchLedgersByTypeRequest', { interval: 2, ledgerType: 13 }],
    [
      'gromet.PrepareKwoDataUploadRequest',
      { uploadType: 2, filename: 'aa', modelType: 1, billTime: { seconds: 0 } },
    ],
    ['gromet.RecognizeOnlineFileRequest', { fileId: 'f', ocrType: 2, tmpmatchType: 15 }],
    [
      'gromet.TorvelDeclarationListRequest',
      {
        status: 0,
        declarationTaxReqList: [{ taxType: 3, entIncomeType: 0, taxLandValueAddScope: 0 }],
      },
    ],
    [
      'dovrel.CancelDeclarationRequest',
      { requests: { declarationRecord: { taxType: 7, startTime: { seconds: 1 } } } },
    ],
    [
      'gromet.UpdateInitialBalanceAccountingDataRequest',
      {
        templateIds: ['t'],
        replaces: [{ id: 'c', start: 0, end: 1, value: { V: 'dvalue', dvalue: 5 } }],
      },
    ],
  ])('%s accepts what the app sends: %j', (typeName, record) => {
    expect(root.lookupType(typeName).verify(record)).toBeNull();
  });
});
