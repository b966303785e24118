// The My tab's extras: the share card picture, and control routes that set the latest version
// and give a user more companies. Messages, points, versions and companies themselves are
// answered by the account and company modules.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { invoke } from '../invoke';
import { jsonBody } from '../jsonBody';
import type { BackendState } from '../state';
import { type BackendUser, type CallContext, type HandlerModule, type Plain } from '../types';
import { accountSlice } from './account';
import { company } from './company';

const CARD_FILE = path.resolve(__dirname, '../../../src/assets/share/card.png');

function userOf(state: BackendState, body: Plain): BackendUser | undefined {
  if (typeof body.userId === 'string') return state.users.get(body.userId);
  if (typeof body.telephone === 'string') return state.userByTelephone(body.telephone);
  return undefined;
}

/** A call context acting as `user`, for running another module's handler from a control route. */
function contextOf(state: BackendState, user: BackendUser, method: string): CallContext {
  return { method, metadata: {}, state, requireUser: () => user };
}

export const my = {
  handlers: {},
  http: [
    {
      method: 'GET',
      path: '/share/card.png',
      handle: () => ({
        headers: {
          'Content-Type': 'image/png',
          'Cache-Control': 'no-store',
        },
        body: readFileSync(CARD_FILE),
      }),
    },
    {
      // {version, fileUrl}: what FetchLatestVersion answers from now on.
      method: 'POST',
      path: '/__test/my/latest-version',
      handle: (req, state) => {
        const { version, fileUrl } = jsonBody(req.body);
        if (typeof version !== 'string' || typeof fileUrl !== 'string') {
          return { status: 400, body: { message: 'version and fileUrl expected' } };
        }
        Object.assign(accountSlice(state).latestVersion, { version, fileUrl });
        return { body: { ok: true } };
      },
    },
    {
      // {telephone | userId, names: [...]}: adds companies of these names to the user, whose
      // active company stays as it was. Answers the new companies' ids.
      method: 'POST',
      path: '/__test/my/companies',
      handle: async (req, state) => {
        const body = jsonBody(req.body);
        const user = userOf(state, body);
        const names: unknown = body.names;
        if (!user || !Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
          return { status: 400, body: { message: 'a known user and names expected' } };
        }
        const ids = await addCompanies(state, user, names as string[]);
        return { body: { ids } };
      },
    },
  ],
} satisfies HandlerModule;

/** Adds companies of these names to `user`, keeping the active one; the new companies' ids. */
export async function addCompanies(
  state: BackendState,
  user: BackendUser,
  names: readonly string[],
): Promise<string[]> {
  const active = user.companyId;
  const before = new Set(listIds(state, user));
  for (const [i, name] of names.entries()) {
    await invoke(
      company.handlers,
      'AddCompany',
      {
        companyName: name,
        taxpayerId: `91110101MA0${String(Date.now() % 1e6).padStart(6, '0')}${i}X`,
        organizations: [{ taxCategory: 1, organization: { id: 'org-110101' } }],
        address: '110000/110100',
        registeredTime: { seconds: 1672531200, nanos: 0 },
      },
      contextOf(state, user, 'AddCompany'),
    );
  }
  if (active) {
    await invoke(
      company.handlers,
      'ChangeCompanyActiveStatus',
      { activeCompanyId: active },
      contextOf(state, user, 'ChangeCompanyActiveStatus'),
    );
  }
  return listIds(state, user).filter((id) => !before.has(id));
}

function listIds(state: BackendState, user: BackendUser): string[] {
  const answer = invoke(
    company.handlers,
    'FetchCompanyListByUserId',
    {},
    contextOf(state, user, 'FetchCompanyListByUserId'),
  );
  return answer.companyList.map((c) => c.companyId);
}

export default my;
