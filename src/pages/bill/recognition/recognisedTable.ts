// Reader of the recognised table text: an object keyed by labels, written like JSON but with
// strings in single (or double) quotes and line breaks where JSON has commas. Quotes inside a
// value are honoured as the writer escaped them, so a name that holds an apostrophe or a double
// quote comes back intact; text that cannot be read unambiguously fails with its position.

export type TableValue = string | number | boolean | null | TableValue[] | TableRecord;
export interface TableRecord {
  [label: string]: TableValue;
}

/** A recognition answer that cannot be read. */
export class RecognitionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecognitionFormatError';
  }
}

const INLINE_SPACE = /[ \t\u00a0\u3000\ufeff]/;
const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WORD = /[A-Za-z]+/y;
const LITERALS: Record<string, boolean | null> = {
  true: true,
  false: false,
  null: null,
  True: true,
  False: false,
  None: null,
};
const ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  b: '\b',
  f: '\f',
  '/': '/',
  '\\': '\\',
  "'": "'",
  '"': '"',
};

class TableReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): TableRecord {
    this.skipSeparators();
    if (this.text[this.pos] !== '{') this.fail('应为以“{”开始的字段表');
    const table = this.record();
    this.skipSeparators();
    if (this.pos < this.text.length) this.fail('有多余的内容');
    return table;
  }

  private fail(what: string): never {
    throw new RecognitionFormatError(`识别文本无法解析：第 ${this.pos + 1} 个字符处${what}`);
  }

  private skipSpace(): void {
    while (this.pos < this.text.length && INLINE_SPACE.test(this.text[this.pos])) this.pos++;
  }

  /** Skips spaces, commas and line breaks; tells whether there was a comma or a line break. */
  private skipSeparators(): boolean {
    let found = false;
    for (;;) {
      this.skipSpace();
      const c = this.text[this.pos];
      if (c !== ',' && c !== '\n' && c !== '\r') return found;
      found = true;
      this.pos++;
    }
  }

  private value(): TableValue {
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === '{') return this.record();
    if (c === '[') return this.list();
    if (c === "'" || c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    WORD.lastIndex = this.pos;
    const word = WORD.exec(this.text)?.[0];
    if (word !== undefined && Object.prototype.hasOwnProperty.call(LITERALS, word)) {
      this.pos += word.length;
      return LITERALS[word];
    }
    return this.fail('缺少值（文本须加引号）');
  }

  private record(): TableRecord {
    this.pos++;
    const members = new Map<string, TableValue>();
    if (this.closes('}')) return {};
    for (;;) {
      this.skipSpace();
      const c = this.text[this.pos];
      if (c !== "'" && c !== '"') this.fail('缺少带引号的字段名');
      const keyAt = this.pos;
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail('缺少冒号');
      this.pos++;
      const value = this.value();
      if (members.has(key)) {
        this.pos = keyAt;
        this.fail(`字段“${key}”重复`);
      }
      members.set(key, value);
      const separated = this.skipSeparators();
      if (this.text[this.pos] === '}') {
        this.pos++;
        return Object.fromEntries(members) as TableRecord;
      }
      if (!separated) this.fail(this.pos < this.text.length ? '缺少逗号或换行' : '字段表没有结束');
    }
  }

  private list(): TableValue[] {
    this.pos++;
    const items: TableValue[] = [];
    if (this.closes(']')) return items;
    for (;;) {
      items.push(this.value());
      const separated = this.skipSeparators();
      if (this.text[this.pos] === ']') {
        this.pos++;
        return items;
      }
      if (!separated) this.fail(this.pos < this.text.length ? '缺少逗号或换行' : '列表没有结束');
    }
  }

  /** Skips separators; when `close` follows, steps over it and answers true. */
  private closes(close: string): boolean {
    this.skipSeparators();
    if (this.text[this.pos] !== close) return false;
    this.pos++;
    return true;
  }

  private string(): string {
    const quote = this.text[this.pos];
    const start = this.pos;
    this.pos++;
    let out = '';
    for (;;) {
      if (this.pos >= this.text.length) {
        this.pos = start;
        this.fail('的文本没有结束引号');
      }
      const c = this.text[this.pos];
      if (c === quote) {
        this.pos++;
        return out;
      }
      if (c !== '\\') {
        out += c;
        this.pos++;
        continue;
      }
      const next = this.text[this.pos + 1];
      if (next === 'u' || next === 'x') {
        const hex = this.text.slice(this.pos + 2, this.pos + (next === 'u' ? 6 : 4));
        if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length !== (next === 'u' ? 4 : 2)) {
          this.fail('有无效的转义');
        }
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 2 + hex.length;
      } else if (next !== undefined && Object.prototype.hasOwnProperty.call(ESCAPES, next)) {
        out += ESCAPES[next];
        this.pos += 2;
      } else {
        // An unknown escape keeps its backslash, as the writer's own reader does.
        out += c;
        this.pos++;
      }
    }
  }

  private number(): number {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('有无效的数字');
    this.pos += match[0].length;
    return Number(match[0]);
  }
}

/** Reads the recognised table text; throws `RecognitionFormatError` when it cannot. */
export function readRecognisedTable(text: string): TableRecord {
  return new TableReader(text).read();
}
