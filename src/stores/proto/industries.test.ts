/*
 * Checks the industry table against the enumeration loaded from the descriptor, then pins how
 * member names follow from the Chinese class names. As a rule each Han character gives the first
 * letter of its pinyin after IDST_, so 稻谷种植 becomes IDST_DGZZ. The suites share lookups by code,
 * built once on load, and cover characters with several readings, the exceptions and the digits
 * that keep names unique.
 */
import * as protobuf from 'protobufjs';

import descriptor from './ApiDescriptor.json';
import { INDUSTRIES } from './industries';

const Industry = protobuf.Root.fromJSON(descriptor as protobuf.INamespace).lookupEnum(
  'kortel.Industry',
);
/**
 * A repeated code would keep only its last row here; the first suite checks that codes are unique.
 */
const byCode = new Map(INDUSTRIES.map((i) => [i.code, i]));
const member = (code: string) => byCode.get(code)?.member;

describe('industry table', () => {
  it('lists the 1,381 classes in code order, leading zeros kept', () => {
    expect(INDUSTRIES).toHaveLength(1381);
    expect(INDUSTRIES[0]).toEqual({ code: '0111', name: '稻谷种植', member: 'IDST_DGZZ' });
    expect(INDUSTRIES[INDUSTRIES.length - 1]).toEqual({
      code: '9700',
      name: '国际组织',
      member: 'IDST_GJZZ',
    });
    const codes = INDUSTRIES.map((i) => i.code);
    // Text order equals numeric order only because codes share one width with zeros kept.
    // Duplicates would pass this line, hence the Set check next.
    expect([...codes].sort()).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
    expect(byCode.get('7517')?.name).toBe('三维（3D)打印技术推广服务');
    expect(byCode.get('9291')?.name).toBe('消防管理机构');
  });

  it('matches the enumeration: IDST_NA first, then each class valued by its code', () => {
    expect(Industry.values.IDST_NA).toBe(0);
    // Entries come in declaration order, so slice(1) drops IDST_NA only if it is declared first.
    // Number() removes leading zeros: '0111' must have the value 111.
    const members = Object.entries(Industry.values).slice(1);
    expect(members).toEqual(INDUSTRIES.map((i) => [i.member, Number(i.code)]));
  });
});

describe('industry member names', () => {
  it.each([
    ['0111', 'IDST_DGZZ'],
    ['5121', 'IDST_MMZPJSYYPF'],
    ['9700', 'IDST_GJZZ'],
    ['9291', 'IDST_XFGLJG'],
    ['9231', 'IDST_RMFY'],
    ['9610', 'IDST_SQJMZZZZ'],
    ['9620', 'IDST_CMZZZZ'],
    ['6621', 'IDST_SYYXFW'],
    ['2421', 'IDST_ZLQZZ'],
    ['1469', 'IDST_QTDWPFJZPZZ'],
    ['3464', 'IDST_ZLKDSBZZ'],
    ['3031', 'IDST_ZTZWJJZQKZZ'],
    ['0314', 'IDST_YDSY'],
    ['0810', 'IDST_TKCX'],
  ])('%s is %s', (code, name) => {
    expect(member(code)).toBe(name);
  });

  it('reads the polyphones by their words', () => {
    // Finds a character's letter by position. Dropping non-Han characters first keeps brackets and
    // the like from shifting the index; in 稻谷种植, 植 is at index 3 and yields the last Z of DGZZ.
    // Only the first occurrence is looked at.
    const letterAt = (code: string, ch: string) => {
      const row = byCode.get(code)!;
      const han = [...row.name].filter((c) => /\p{Script=Han}/u.test(c));
      return row.member.slice('IDST_'.length)[han.indexOf(ch)];
    };
    const rows = (ch: string, test: (name: string) => boolean) =>
      INDUSTRIES.filter((i) => i.name.includes(ch) && test(i.name));
    // The paired tests for 畜, 会 and 行 are complements, so every name with one of these characters
    // is checked against exactly one reading, such as K in 会计 and H elsewhere.
    const cases: Array<[string, string, (name: string) => boolean]> = [
      ['畜', 'C', (n) => n.includes('牲畜')],
      ['畜', 'X', (n) => !n.includes('牲畜')],
      ['会', 'K', (n) => n.includes('会计')],
      ['会', 'H', (n) => !n.includes('会计')],
      ['行', 'H', (n) => n.includes('行业')],
      ['行', 'X', (n) => !n.includes('行业')],
      ['乐', 'L', () => true],
      ['调', 'D', () => true],
      ['粘', 'Z', () => true],
    ];
    for (const [ch, letter, test] of cases) {
      const found = rows(ch, test);
      // Without this, a character found in no name would pass unchecked.
      expect(found.length).toBeGreaterThan(0);
      for (const row of found)
        expect(`${row.code} ${letterAt(row.code, ch)}`).toBe(`${row.code} ${letter}`);
    }
    expect([letterAt('2454', '弹'), member('3483')]).toEqual(['T', 'IDST_DHZZ']);
  });

  it('keeps the four exceptions', () => {
    // In 7517, 三维（3D) shortens to 3D rather than SW, and DYJSTGFW follows by the usual rule.
    expect([member('7010'), member('7517'), member('0329'), member('3862')]).toEqual([
      'IDST_REAL_ESTATE',
      'IDST_3DDYJSTGFW',
      'IDST_QSJQSY',
      'IDST_SYNQJZZ',
    ]);
  });

  it('suffixes repeated letter sequences in code order, exactly the nineteen known ones', () => {
    // Matches a digit at the end only, so IDST_3DDYJSTGFW is left out. The first class keeps the
    // bare name and later ones count from 1: IDST_TKCX is 0810, then 0911 gets 1 and 0915 gets 2.
    // A new class with a lower code and the same letters would therefore shift existing names.
    const suffixed = INDUSTRIES.filter((i) => /\d$/.test(i.member)).map((i) => [i.member, i.code]);
    expect(suffixed).toEqual([
      ['IDST_YDSY1', '0322'],
      ['IDST_TKCX1', '0911'],
      ['IDST_TKCX2', '0915'],
      ['IDST_MZZJG1', '1722'],
      ['IDST_MZZJG2', '1732'],
      ['IDST_MRZJJG1', '1733'],
      ['IDST_ZZPZZ1', '2043'],
      ['IDST_WJZZ1', '2411'],
      ['IDST_TLZZ1', '2641'],
      ['IDST_DWJZZ1', '2667'],
      ['IDST_JLXWZZ1', '2823'],
      ['IDST_TYL1', '3215'],
      ['IDST_MJZZ1', '3525'],
      ['IDST_SYJZZ1', '4015'],
      ['IDST_HLFD1', '4414'],
      ['IDST_XYFW1', '8051'],
      ['IDST_BZFW1', '8080'],
      ['IDST_JBYLBX1', '9412'],
      ['IDST_SYBX1', '9415'],
    ]);
    const names = INDUSTRIES.map((i) => i.member);
    expect(new Set(names).size).toBe(names.length);
    // Each suffixed name must have its bare form in the table too.
    for (const [m] of suffixed) expect(names).toContain(m.replace(/\d+$/, ''));
  });
});
