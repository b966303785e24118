/*
 * Checks the descriptor-driven gRPC codec and its lazy loader against a JSON descriptor. The codec
 * cases each build their own `GrpcService`, mostly through `service()`, and look at names,
 * enumeration tables, wire bytes and the plain objects that `toPlain` gives. The last group is
 * about module state instead: whether callers share one registry and whether a failed load can be
 * repeated. Its tests therefore require the modules in their bodies and depend on when the module
 * cache is reset.
 */
import * as protobuf from 'protobufjs/light';

import fixture from './__fixtures__/descriptor.json';
import { buildEnums, buildMethods, createRequest, GrpcService, toPlain } from './GrpcService';

/**
 * The cast through `unknown` switches off type checking, so a malformed descriptor shows up only
 * when a test reads it.
 */
const json = fixture as unknown as protobuf.INamespace;

function service() {
  const s = GrpcService.fromJSON(json);
  // `fromJSON` leaves `methods` empty; without this second step a lookup such as `s.methods.Login`
  // gives undefined.
  s.methods = buildMethods(s);
  return s;
}

/**
 * Takes a record through wire bytes and back, so the result is what a caller gets from an answer.
 * `fromObject` converts values and does not verify them; refusals are tested through `call`
 * instead.
 */
function roundTrip(s: GrpcService, typeName: string, record: Record<string, unknown>) {
  const type = s.getType(typeName);
  return toPlain(type, type.decode(type.encode(type.fromObject(record)).finish()));
}

describe('GrpcService tables', () => {
  it('takes the first package and its first service', () => {
    const s = GrpcService.fromJSON(json);
    expect(s.serviceRoot.name).toBe('gromet');
    expect(s.methodsRoot.name).toBe('Gromet');
    expect(s.methods).toEqual({});
  });

  it('lists the methods in declaration order and fills the table by simple name', () => {
    const s = service();
    const names = s.getMethods().map((m) => m.name);
    expect(names.slice(0, 3)).toEqual(['Login', 'AmILoggedIn', 'WhoAmI']);
    // Object keys keep their insertion order, so this equality checks the order of the table as
    // well as its content.
    expect(Object.keys(s.methods)).toEqual(names);
    expect(s.methods.NoSuchMethod).toBeUndefined();
  });

  it('finds a method by descriptor, by dotted name and by simple name alike', () => {
    const s = service();
    const byTable = s.methods.AmILoggedIn;
    // `toBe` compares identity: the three forms of lookup must lead to the same descriptor object,
    // not to equal copies.
    expect(s.getMethod(byTable)).toBe(byTable);
    expect(s.getMethod('Gromet.AmILoggedIn')).toBe(byTable);
    expect(s.getMethod('AmILoggedIn')).toBe(byTable);
    expect(byTable.fullName).toBe('.gromet.Gromet.AmILoggedIn');
  });

  // An unknown method under a known service, the name of a message type, and the empty text must
  // all be refused; a type name must not pass for a method.
  it.each(['Gromet.Nothing', 'LoginRequest', ''])('fails on %j with the not-found text', (name) => {
    expect(() => service().getMethod(name)).toThrow(`无法找到名为${name}的GRPC方法`);
  });

  it('resolves a bare type name to the first package and a qualified one to its own', () => {
    const s = service();
    // Two packages declare `CompanyBaseInfo`, so the bare name reaches only the first one and the
    // other needs its package prefix.
    expect(s.getType('CompanyBaseInfo').fullName).toBe('.gromet.CompanyBaseInfo');
    expect(s.getType('femtor.CompanyBaseInfo').fullName).toBe('.femtor.CompanyBaseInfo');
    expect(() => s.getType('NoSuchType')).toThrow(/no such type/);
  });

  it('builds Enums from top-level packages only, a later package winning', () => {
    const s = service();
    const enums = buildEnums(s);
    // `Shade` is declared twice, as the list below shows; the later declaration replaces the
    // earlier one whole, and their members are not merged.
    expect(enums.Shade).toEqual({ SHADE_UNKNOWN: 0, SHADE_DARK: 7 });
    expect(enums.Namespace.APP).toBe(2);
    expect(enums.IntervalType.MONTH_INTERVAL).toBe(1);
    // google.protobuf is a sub-package; nothing of it counts
    expect(s.getEnums().map((e) => e.name)).toEqual([
      'Shade',
      'SystemName',
      'IntervalType',
      'Shade',
      'Namespace',
      'InvoiceEntryType',
      'InvoiceQueryAccountingType',
      'VatInvoiceType',
    ]);
    expect(s.getEnum(null)).toBeNull();
  });

  it('makes a definition whose types encode and decode', () => {
    const s = service();
    const def = s.getGrpcWebMethod(s.methods.Login);
    expect(def.methodName).toBe('Login');
    expect(def.service).toEqual({ serviceName: 'gromet.Gromet' });
    const message = createRequest(def.requestType, { username: 'a' });
    // 0x0a is field 1 with wire type 2 (1 * 8 + 2), 0x01 the length and 0x61 the letter "a".
    expect(Array.from(message.serializeBinary())).toEqual([0x0a, 0x01, 0x61]);
    // The first three bytes are field 1 with the text "t"; 0x10 is field 2 as a varint (2 * 8 +
    // 0), and its value 1 reads as true.
    const answer = def.responseType.deserializeBinary(new Uint8Array([0x0a, 0x01, 0x74, 0x10, 1]));
    expect(toPlain(s.getType('LoginResponse'), answer)).toEqual({ token: 't', operable: true });
  });

  it('loads a descriptor with an unknown type and fails only when that method is called', async () => {
    const broken = GrpcService.fromJSON({
      nested: {
        p: {
          nested: {
            S: { methods: { M: { requestType: 'Missing', responseType: 'E' } } },
            E: { fields: {} },
          },
        },
      },
    } as protobuf.INamespace);
    broken.methods = buildMethods(broken);
    // Matching the type's name tells this failure apart from a failed connection to the host.
    await expect(broken.call('M', {}, { host: 'http://127.0.0.1:9' })).rejects.toThrow(
      /no such type: Missing/,
    );
  });
});

describe('GrpcService codec', () => {
  // The last column is the name that the failure text must start with. For the one-of it is the
  // name of the one-of, not of a member, and for the nested record it is the outer field.
  it.each([
    ['an integer field holding NaN', 'ValidateSecretCode', { secretCode: NaN }, 'secretCode'],
    ['a text in an int32 field', 'ValidateSecretCode', { secretCode: '12' }, 'secretCode'],
    ['a number in a text field', 'Login', { username: 13800000000 }, 'username'],
    ['an enumeration number that is no member', 'Login', { namespace: 5 }, 'namespace'],
    ['two members of one one-of', 'Login', { operationUser: {}, normalUser: {} }, 'param'],
    [
      'a nested record of the wrong kind',
      'Login',
      { normalUser: { systemName: 'x' } },
      'normalUser',
    ],
  ])('refuses %s before sending', async (_case, method, request, field) => {
    // The host is unreachable: a verification failure is the only way to get a text back.
    const failure = await service()
      .call(method, request, { host: 'http://127.0.0.1:9' })
      .catch((e: unknown) => e);
    // The rejection is a plain string, not an Error. Had the call resolved, `failure` would hold
    // the answer and this check would fail.
    expect(typeof failure).toBe('string');
    expect(failure).toMatch(new RegExp(`^${field}`));
    expect(failure).toMatch(/, 请求参数结构错误$/);
  });

  it('drops undeclared keys and sends absent fields as absent', () => {
    const s = service();
    const type = s.getType('LoginRequest');
    const request = { username: 'u', extra: 'x', normalUser: { systemName: 2, junk: 1 } };
    const bytes = createRequest(type, request).serializeBinary();
    // `toObject` without options leaves out unset fields, so a default written into the bytes for
    // an absent field would show up here.
    expect(type.toObject(type.decode(bytes))).toEqual({
      username: 'u',
      normalUser: { systemName: 2 },
    });
  });

  it('fills every declared field of an empty answer with its default', () => {
    // An unset message field reads as null, which keeps it apart from a record whose own fields
    // are all defaults.
    expect(roundTrip(service(), 'Me', {})).toEqual({
      user: null,
      operable: false,
      companyId: '',
      companyName: '',
      profilePicture: '',
      companyRegisteredTime: null,
    });
    expect(roundTrip(service(), 'FetchInvoicesResponse', {})).toEqual({ data: [], totalCount: 0 });
    // an unset enumeration reads as its first declared member
    expect(roundTrip(service(), 'CompanyBaseInfo', {})).toEqual({ name: '', shade: 0 });
  });

  it('gives 64-bit integers and timestamps as plain numbers', () => {
    const s = service();
    // 1099511627783 needs more than 32 bits yet stays below 2 ** 53, so a plain number holds it
    // exactly; cut to 32 bits it would read 7.
    const big = 2 ** 40 + 7;
    expect(roundTrip(s, 'FetchInvoicesResponse', { totalCount: big }).totalCount).toBe(big);
    const me = roundTrip(s, 'Me', { companyRegisteredTime: { seconds: 1700000000, nanos: 5 } });
    expect(me.companyRegisteredTime).toEqual({ seconds: 1700000000, nanos: 5 });
  });

  it('keeps only the set member of a one-of, plus the one-of name field', () => {
    const invoice = roundTrip(service(), 'fiskel.Invoice', {
      entryType: 2,
      trainTicket: { name: '张三', amount: 12.5 },
    });
    expect(invoice.data).toBe('trainTicket');
    // Within the chosen member the defaults are filled in as usual; only the one-of's other
    // members are left out.
    expect(invoice.trainTicket).toEqual({
      id: '',
      name: '张三',
      number: '',
      amount: 12.5,
      startTime: null,
    });
    for (const other of ['vatInvoice', 'otherInvoice', 'noneInvoice']) {
      expect(invoice).not.toHaveProperty(other);
    }
    // With no member set, the field named after the one-of is missing too, rather than null or
    // empty.
    const none = roundTrip(service(), 'fiskel.Invoice', {});
    expect(none).not.toHaveProperty('data');
    expect(none).not.toHaveProperty('trainTicket');
  });
});

describe('the app registry, loaded on first use', () => {
  afterEach(() => {
    jest.dontMock('./GrpcService');
    jest.resetModules();
  });

  it('gives every caller the one registry that the codec module holds', async () => {
    const { loadRegistry } = require('./ServiceRegistry');
    // The second call comes before the first load has finished, so both must share the pending
    // promise.
    const [a, b] = await Promise.all([loadRegistry(), loadRegistry()]);
    expect(a).toBe(b);
    expect(a).toBe(require('./GrpcService').registry);
  });

  it('fails a call with a message when the codec cannot be fetched, and loads it next time', async () => {
    // A fresh module cache gives a `ServiceRegistry` whose `loading` is still unset, so the call
    // below runs the import that fails.
    jest.resetModules();
    const cause = new Error('Loading chunk 3 failed');
    jest.doMock('./GrpcService', () => {
      throw cause;
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { GrpcClient } = require('./GrpcClient');
    const grpc = new GrpcClient({ GrpcHost: 'http://127.0.0.1:9' }, {});
    await expect(grpc.call('AmILoggedIn', {})).rejects.toEqual({
      code: 14,
      message: '网络连接失败，请检查网络后重试',
    });
    // The log gets the error's name and message as a plain object; the caller sees only the fixed
    // text.
    expect(warn).toHaveBeenCalledWith('loading the service codec failed', {
      name: 'Error',
      message: cause.message,
    });

    // The module cache is deliberately not reset here: the same `ServiceRegistry` that failed must
    // load now, which works only if it cleared `loading`.
    jest.dontMock('./GrpcService');
    const { loadRegistry } = require('./ServiceRegistry');
    await expect(loadRegistry()).resolves.toBe(require('./GrpcService').registry);
    warn.mockRestore();
  });
});
