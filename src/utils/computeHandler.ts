// Compiles a formula tree sent by the backend into a function over cell values. The tree is
// data only: nothing in it is ever run as code.
import {
  type Evaluator,
  FormulaError,
  getBinaryHandler,
  getFunctionHandler,
} from './formulaHandlers';

export type { Evaluator, FormulaContext, FormulaValue } from './formulaHandlers';
export { FormulaError } from './formulaHandlers';

export interface FormulaNode {
  type?: string | null;
  operator?: string | null;
  left?: FormulaNode | null;
  right?: FormulaNode | null;
  name?: string | null;
  arguments?: readonly (FormulaNode | null | undefined)[] | null;
  svalue?: string | null;
  dvalue?: number | null;
}

/**
 * Compiles `node` once; the evaluator it answers may be called with any number of contexts.
 * A node, operator or function it does not know fails here, with a FormulaError.
 */
export function computeHandler(node: FormulaNode | null | undefined): Evaluator {
  if (!node || typeof node !== 'object') throw new FormulaError('公式为空');
  switch (node.type) {
    case 'binary-expression': {
      if (!node.left || !node.right) throw new FormulaError('公式的运算缺少运算数');
      const left = computeHandler(node.left);
      const right = computeHandler(node.right);
      const handler = getBinaryHandler(node.operator ?? '', left, right);
      return (context) => handler(context);
    }
    case 'function': {
      const args = (node.arguments ?? []).map((arg) => computeHandler(arg));
      const handler = getFunctionHandler(node.name ?? '', args);
      return (context) => handler(context);
    }
    case 'text': {
      const text = node.svalue || '';
      return () => text;
    }
    case 'number': {
      const num = node.dvalue || 0;
      return () => num;
    }
    default:
      throw new FormulaError(`公式中有无法识别的节点：${String(node.type).slice(0, 40)}`);
  }
}
