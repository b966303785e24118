// Every handler module of the test backend; add one import and one entry per module.
import type { HandlerModule } from '../types';
import { account } from './account';
import { auth } from './auth';
import { bills } from './bills';
import { company } from './company';
import { declarations } from './declarations';
import { insights } from './insights';
import { my } from './my';

export const modules: HandlerModule[] = [auth, account, company, bills, declarations, insights, my];
