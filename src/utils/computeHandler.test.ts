/*
 * Builds formula trees by hand with small node helpers, compiles them with `computeHandler` and
 * runs the resulting evaluator on cell values held in a plain object or a Map. The cases separate
 * two stages: a malformed tree must throw while compiling, before a context is given, whereas a
 * text that cannot be read as a number throws only when the evaluator is called. Results are
 * compared with `toBe`, so a floating-point remainder or a wrong result type fails a case.
 */
import { computeHandler, FormulaError, type FormulaNode } from './computeHandler';

const num = (dvalue?: number): FormulaNode => ({ type: 'number', dvalue });
const text = (svalue?: string): FormulaNode => ({ type: 'text', svalue });
/**
 * The id is a text node of its own, so CELL evaluates its argument first and then looks up the
 * resulting string.
 */
const cell = (id: string): FormulaNode => ({
  type: 'function',
  name: 'CELL',
  arguments: [text(id)],
});
const bin = (operator: string, left: FormulaNode, right: FormulaNode): FormulaNode => ({
  type: 'binary-expression',
  operator,
  left,
  right,
});
const fn = (name: string, ...args: FormulaNode[]): FormulaNode => ({
  type: 'function',
  name,
  arguments: args,
});

/**
 * B1 to B3 are chosen because 0.1 + 0.2 gives 0.30000000000000004 in plain floating point; Z is
 * the falsy cell that sends IF past its first branch.
 */
const context = { A1: 10, A2: 2.5, B1: 0.1, B2: 0.2, B3: 0.3, Z: 0 };

describe('computeHandler', () => {
  it('constants ignore the context', () => {
    expect(computeHandler(num(5))({})).toBe(5);
    expect(computeHandler(num(5))(context)).toBe(5);
    expect(computeHandler(num())({})).toBe(0);
    expect(computeHandler(text())({})).toBe('');
    expect(computeHandler(text('A1'))(context)).toBe('A1');
  });

  // In the exact-sum row the inner addition is settled to 15 digits, giving 0.3, before 0.3 is
  // subtracted, so the result is 0 and not about 5.6e-17. The lower-case `round` is found because
  // names are upper-cased before lookup, and `constructor` reads 0 because only a context's own
  // keys count as cells.
  it.each<[string, FormulaNode, unknown]>([
    ['+', bin('+', cell('A1'), cell('A2')), 12.5],
    ['-', bin('-', cell('A1'), num(4)), 6],
    ['*', bin('*', cell('A2'), num(4)), 10],
    ['/', bin('/', cell('A1'), num(4)), 2.5],
    ['decimal sums are exact', bin('-', bin('+', cell('B1'), cell('B2')), cell('B3')), 0],
    ['>', bin('>', cell('A1'), cell('A2')), true],
    ['>=', bin('>=', cell('A1'), num(10)), true],
    ['<', bin('<', cell('A1'), num(10)), false],
    ['<=', bin('<=', cell('A2'), num(2.5)), true],
    ['== on decimal sums', bin('==', bin('+', cell('B1'), cell('B2')), cell('B3')), true],
    ['=', bin('=', cell('A1'), num(10)), true],
    ['!=', bin('!=', cell('A1'), num(10)), false],
    ['<>', bin('<>', cell('A1'), num(11)), true],
    ['== on texts', bin('==', text('a'), text('a')), true],
    ['&&', bin('&&', num(1), num(0)), false],
    ['||', bin('||', num(0), text('x')), true],
    ['ABS', fn('ABS', bin('-', cell('A2'), cell('A1'))), 7.5],
    ['ROUND halves up', fn('ROUND', num(1.005), num(2)), 1.01],
    ['ROUND to whole', fn('round', num(2.5)), 3],
    ['SUM', fn('SUM', cell('A1'), cell('A2'), num(1)), 13.5],
    ['IF true', fn('IF', bin('>', cell('A1'), num(0)), text('yes'), text('no')), 'yes'],
    ['IF false without else', fn('IF', cell('Z'), num(1)), false],
    ['missing cell reads 0', cell('nowhere'), 0],
    ['inherited key is no cell', cell('constructor'), 0],
  ])('%s', (_name, node, expected) => {
    expect(computeHandler(node)(context)).toBe(expected);
  });

  it('reads cells from a Map context too', () => {
    const evaluate = computeHandler(bin('+', cell('x'), cell('y')));
    expect(
      evaluate(
        new Map([
          ['x', 1],
          ['y', 2],
        ]),
      ),
    ).toBe(3);
  });

  it('compiles once and evaluates on each context given', () => {
    // A balance check: answers truthy when assets differ from liabilities plus equity.
    const check = computeHandler(
      bin('!=', cell('assets'), fn('SUM', cell('liabilities'), cell('equity'))),
    );
    // The sum 60.1 + 40.2 settles to 100.3, so `!=` answers false; one hundredth more on the
    // assets side is enough to turn it true.
    expect(check({ assets: 100.3, liabilities: 60.1, equity: 40.2 })).toBe(false);
    expect(check({ assets: 100.31, liabilities: 60.1, equity: 40.2 })).toBe(true);
  });

  it('IF evaluates only the chosen branch', () => {
    // The else branch compiles, but evaluating it would throw because 'x' is not a number; getting
    // 7 shows that it was never run.
    const evaluate = computeHandler(fn('IF', num(1), num(7), bin('+', text('x'), num(1))));
    expect(evaluate({})).toBe(7);
  });

  // The nested case fails although `+` itself is known, because both operands are compiled before
  // the operator is looked up.
  it.each<[string, FormulaNode, RegExp]>([
    ['unknown operator', bin('%', num(1), num(2)), /运算符：%/],
    ['unknown function', fn('EVAL', text('1')), /函数：EVAL/],
    ['wrong argument count', fn('ABS', num(1), num(2)), /ABS/],
    ['unknown node type', { type: 'script' }, /节点/],
    ['missing operand', { type: 'binary-expression', operator: '+', left: num(1) }, /运算数/],
    ['nested unknown function', bin('+', num(1), fn('nope')), /nope/],
    ['no node', null as unknown as FormulaNode, /公式/],
  ])('fails at compile time: %s', (_name, node, message) => {
    // No context is passed, so the error can only come from compiling. Each matcher needs its own
    // call: one checks the class, the other the message.
    expect(() => computeHandler(node)).toThrow(FormulaError);
    expect(() => computeHandler(node)).toThrow(message);
  });

  it('arithmetic on a text that is no number fails when evaluated', () => {
    // Compiling stays outside the `expect`, so an error thrown at this stage would fail the test
    // instead of satisfying it.
    const evaluate = computeHandler(bin('+', text('abc'), num(1)));
    expect(() => evaluate({})).toThrow(FormulaError);
  });
});
