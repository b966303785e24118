// Every handler module of the test backend; add one import and one entry per module.
import type { HandlerModule } from '../types';
import { auth } from './auth';

export const modules: HandlerModule[] = [auth];
