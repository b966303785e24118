// The industries' display texts: each industry's four-digit class code followed by its name,
// keyed by the enumerator's value (the class code itself). A table of its own, so that only the
// screens that show industries load its 1,382 rows.
import { Enums } from '../stores/ServiceRegistry';
import { INDUSTRIES } from '../stores/proto/industries';
import { resolve, type EnumTables, type NameTable } from './displayNames';

type Industry = { code: string; name: string; member: string };

export function buildIndustryNames(
  enums: EnumTables,
  industries: ReadonlyArray<Industry>,
): NameTable {
  return resolve(enums, 'Industry', [
    ['IDST_NA', ''] as const,
    ...industries.map((i) => [i.member, `${i.code}${i.name}`] as const),
  ]);
}

/** `IDST_NA` with the empty name, then every industry as "<code><name>". */
export const IndustryNames: NameTable = buildIndustryNames(Enums, INDUSTRIES);
