// Operator and function handlers of the formula evaluator. A handler is chosen once, when a
// formula is compiled; a name it does not know fails then, with a message fit for a toast.
//
// Operators: + - * /, > >= < <=, == = === (equal), != <> !== (not equal), && ||.
// Functions (names in any case): CELL(id), the value of a cell, 0 when the cell is not in the
// context; ABS(x); ROUND(x[, places]), halves up, places default 0; SUM(x, ...); IF(c, a[, b]),
// b default false, only the chosen branch evaluated.
import { safeParseNumber, toFixed } from './numbers';

export type FormulaValue = number | string | boolean;

/** Cell values by cell id. */
export type FormulaContext = Readonly<Record<string, number>> | ReadonlyMap<string, number>;

export type Evaluator = (context: FormulaContext) => FormulaValue;

export class FormulaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormulaError';
  }
}

const shown = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?\s*$/i;

/** A formula value as a number: booleans as 1 and 0, the empty text as 0. */
export function toNumber(value: FormulaValue): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value.trim() === '') return 0;
  if (!DECIMAL_TEXT.test(value))
    throw new FormulaError(`公式中的文本无法参与计算：${shown(value)}`);
  return Number(value);
}

/** Arithmetic results are brought to 15 significant digits, so decimal amounts add up exactly. */
function settle(num: number): number {
  return Number.isFinite(num) ? Number(num.toPrecision(15)) : num;
}

function equal(a: FormulaValue, b: FormulaValue): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  return settle(toNumber(a)) === settle(toNumber(b));
}

const truthy = (value: FormulaValue) => Boolean(value);

type BinaryFactory = (left: Evaluator, right: Evaluator) => Evaluator;

const arithmetic =
  (op: (a: number, b: number) => number): BinaryFactory =>
  (left, right) =>
  (ctx) =>
    settle(op(toNumber(left(ctx)), toNumber(right(ctx))));

const comparison =
  (op: (a: number, b: number) => boolean): BinaryFactory =>
  (left, right) =>
  (ctx) =>
    op(settle(toNumber(left(ctx))), settle(toNumber(right(ctx))));

const isEqual: BinaryFactory = (left, right) => (ctx) => equal(left(ctx), right(ctx));
const notEqual: BinaryFactory = (left, right) => (ctx) => !equal(left(ctx), right(ctx));

const BINARY: Record<string, BinaryFactory> = {
  '+': arithmetic((a, b) => a + b),
  '-': arithmetic((a, b) => a - b),
  '*': arithmetic((a, b) => a * b),
  '/': arithmetic((a, b) => a / b),
  '>': comparison((a, b) => a > b),
  '>=': comparison((a, b) => a >= b),
  '<': comparison((a, b) => a < b),
  '<=': comparison((a, b) => a <= b),
  '==': isEqual,
  '=': isEqual,
  '===': isEqual,
  '!=': notEqual,
  '<>': notEqual,
  '!==': notEqual,
  '&&': (left, right) => (ctx) => truthy(left(ctx)) && truthy(right(ctx)),
  '||': (left, right) => (ctx) => truthy(left(ctx)) || truthy(right(ctx)),
};

export function getBinaryHandler(operator: string, left: Evaluator, right: Evaluator): Evaluator {
  const key = typeof operator === 'string' ? operator.trim() : '';
  const factory = Object.prototype.hasOwnProperty.call(BINARY, key) ? BINARY[key] : undefined;
  if (!factory) throw new FormulaError(`公式中有无法识别的运算符：${shown(String(operator))}`);
  return factory(left, right);
}

function readCell(context: FormulaContext, id: string): number {
  let value: unknown;
  if (context instanceof Map) {
    value = context.get(id);
  } else if (Object.prototype.hasOwnProperty.call(context, id)) {
    value = (context as Readonly<Record<string, unknown>>)[id];
  }
  return value === undefined || value === null ? 0 : safeParseNumber(value);
}

interface FunctionDef {
  min: number;
  max: number;
  make: (args: Evaluator[]) => Evaluator;
}

const FUNCTIONS: Record<string, FunctionDef> = {
  CELL: {
    min: 1,
    max: 1,
    make:
      ([id]) =>
      (ctx) =>
        readCell(ctx, String(id(ctx))),
  },
  ABS: {
    min: 1,
    max: 1,
    make:
      ([x]) =>
      (ctx) =>
        Math.abs(toNumber(x(ctx))),
  },
  ROUND: {
    min: 1,
    max: 2,
    make:
      ([x, places]) =>
      (ctx) =>
        toFixed(toNumber(x(ctx)), places ? toNumber(places(ctx)) : 0),
  },
  SUM: {
    min: 1,
    max: Infinity,
    make: (args) => (ctx) => settle(args.reduce((sum, arg) => sum + toNumber(arg(ctx)), 0)),
  },
  IF: {
    min: 2,
    max: 3,
    make:
      ([cond, then, otherwise]) =>
      (ctx) =>
        truthy(cond(ctx)) ? then(ctx) : otherwise ? otherwise(ctx) : false,
  },
};

export function getFunctionHandler(name: string, args: Evaluator[]): Evaluator {
  const key = typeof name === 'string' ? name.trim().toUpperCase() : '';
  const def = Object.prototype.hasOwnProperty.call(FUNCTIONS, key) ? FUNCTIONS[key] : undefined;
  if (!def) throw new FormulaError(`公式中有无法识别的函数：${shown(String(name))}`);
  if (args.length < def.min || args.length > def.max) {
    throw new FormulaError(`公式函数${key}的参数个数不对：${args.length}`);
  }
  return def.make(args);
}
