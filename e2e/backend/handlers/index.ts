// Every handler module of the test backend, by area; add one import and one entry per module.
// Helpers they share: common.ts (status codes, times) and billsState.ts (the bill modules' state).
import type { HandlerModule } from '../types';
import { account } from './account';
import { auth } from './auth';
import { billLists } from './billLists';
import { bills } from './bills';
import { company } from './company';
import { declarations } from './declarations';
import { documents } from './documents';
import { insights } from './insights';
import { ledger } from './ledger';
import { my } from './my';
import { planning } from './planning';
import { regions } from './regions';
import { sheets } from './sheets';
import { statements } from './statements';
import { taxSettings } from './taxSettings';
import { uploads } from './uploads';

export const modules: HandlerModule[] = [
  auth,
  account,
  // Regions and tax bureaus, companies, template sheets and accounting data.
  regions,
  company,
  taxSettings,
  sheets,
  // Uploads and recognition, bill records, bank statements.
  uploads,
  bills,
  statements,
  billLists,
  declarations,
  insights,
  ledger,
  planning,
  my,
  // The documents service of the consultation assistant (plain HTTP).
  documents,
];
