// Codec cost on a large answer: a bill list of 500 records (nested messages, one-ofs, lists),
// through the app's path (verify, create, encode, decode, plain record with defaults) against
// the floor of the protobuf library's raw encode and decode of the same message.
//   npx tsx bench/codec.ts
import { performance } from 'node:perf_hooks';

import { figure } from './figure.mjs';

import { createRequest, registry, toPlain } from '../src/stores/GrpcService';

/**
 * RECORDS should stay a multiple of PER_GROUP: 500 / 20 makes 25 groups, while 510 would run the
 * group loop 26 times and build 520 records.
 */
const RECORDS = 500;
const PER_GROUP = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 40);
const BATCH = 10;
const WARMUP = 50;

const ts = (seconds: number) => ({ seconds, nanos: 0 });
const image = (id: string) => ({
  imageFileId: `file-${id}`,
  imageUrl: `https://files.example.invalid/${id}.jpg`,
});

/**
 * The remainder of n by 4 picks which one-of member the record carries, so any four consecutive
 * numbers cover all four shapes: 0 gives a VAT invoice with three goods lines, 1 a train ticket, 2
 * and 3 the small ones. The values depend on n alone, so every run encodes the same message.
 */
function invoice(n: number): Record<string, unknown> {
  const id = `inv-${n}`;
  const base = {
    id,
    targetDeclareYear: 2024,
    targetDeclareMonth: (n % 12) + 1,
    fileId: `file-${n}`,
    thumbnailId: `thumb-${n}`,
    name: `票据 ${n}`,
    imageInfo: image(id),
    thumbnailInfo: image(`${id}-t`),
  };
  switch (n % 4) {
    case 0:
      return {
        ...base,
        entryType: 1,
        vatInvoice: {
          id,
          supplierName: '北京示例科技有限公司',
          customerName: '上海样例贸易有限公司',
          code: '011002100111',
          number: String(10000000 + n),
          amount: 1000 + n,
          taxAmount: 130 + n / 10,
          totalAmount: 1130 + n,
          invoiceDate: ts(1704067200 + n * 3600),
          vatInvoiceType: 1 + (n % 2),
          goods: [1, 2, 3].map((g) => ({
            id: `${id}-g${g}`,
            goodsName: `*信息技术服务*软件服务 ${g}`,
            amount: 300 + g,
            taxAmount: 39 + g,
            taxRate: 0.13,
            goodsUnit: '项',
            goodsCount: g,
            goodsPrice: 100,
          })),
        },
      };
    case 1:
      return {
        ...base,
        entryType: 2,
        trainTicket: {
          id,
          name: '张三',
          number: `E${n}`,
          amount: 553.5,
          startTime: ts(1704067200 + n),
        },
      };
    case 2:
      return { ...base, entryType: 4, otherInvoice: { id, count: 1 + (n % 5), amount: 88 } };
    default:
      return { ...base, entryType: 5, noneInvoice: { id, number: n % 7, amount: 5000 } };
  }
}

/**
 * Numbers run on across groups: group 2, position 3 holds invoice 2 * 20 + 3 = 43.
 */
function billList(): Record<string, unknown> {
  const data = [];
  for (let g = 0; g < RECORDS / PER_GROUP; g++) {
    const invoices = [];
    for (let i = 0; i < PER_GROUP; i++) invoices.push(invoice(g * PER_GROUP + i));
    data.push({
      uploadMonth: (g % 12) + 1,
      uploadDay: (g % 28) + 1,
      invoices,
      queryType: 1 + (g % 2),
    });
  }
  return { data };
}

// Batches of both paths alternate, so a busy machine slows both alike; medians are reported.
function compare(
  a: () => unknown,
  b: () => unknown,
  rounds: number,
  batch: number,
): [number, number] {
  // Unmeasured calls first, so that compiling and first-use costs of either path stay out of the
  // timings.
  for (let i = 0; i < WARMUP; i++) {
    a();
    b();
  }
  const timesA: number[] = [];
  const timesB: number[] = [];
  // Times a whole batch and returns the mean per call, which evens out timer resolution and short
  // pauses.
  const perRun = (fn: () => unknown) => {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    return (performance.now() - start) / batch;
  };
  for (let r = 0; r < rounds; r++) {
    timesA.push(perRun(a));
    timesB.push(perRun(b));
  }
  // Sorts the array in place, which is fine as the round order is not used again. With an even
  // count it takes the upper middle value: index 20 of 40.
  const median = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return [median(timesA), median(timesB)];
}

const type = registry.getType('FetchInvoicesResponse');
const record = billList();
/**
 * Built once, outside the timed functions, so the floor pays for encode and decode but not for
 * making the message from a record.
 */
const message = type.fromObject(record);
const bytes = type.encode(message).finish();

// Sanity: both paths agree on what travels and what comes back.
const plain = toPlain(type, type.decode(createRequest(type, record).serializeBinary()));
/**
 * Record 1 has 1 % 4 = 1, so it must come back as a train ticket; the plain record names the
 * one-of member that is set in its `data` field.
 */
const first = (plain.data as { invoices: Record<string, unknown>[] }[])[0].invoices;
if (first.length !== PER_GROUP || first[1].data !== 'trainTicket')
  throw new Error('codec mismatch');

console.log(`bill list: ${RECORDS} records, ${bytes.length} bytes on the wire`);
const [codec, floor] = compare(
  () => toPlain(type, type.decode(createRequest(type, record).serializeBinary())),
  () => type.decode(type.encode(message).finish()),
  ROUNDS,
  BATCH,
);
console.log(`codec (verify, create, encode, decode, plain record): ${codec.toFixed(3)} ms`);
console.log(`floor (raw encode, decode):                            ${floor.toFixed(3)} ms`);
// Both figures are milliseconds per call, so 3 ms over 2 ms prints 1.50x. The target is only
// printed: missing it does not fail the run.
console.log(`ratio ${(codec / floor).toFixed(2)}x (target within 2x)`);
figure('codec: bill list, ratio to raw protobuf', `${(codec / floor).toFixed(2)}x`, '≤ 2x');
