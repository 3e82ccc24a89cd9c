/*
 * Checks the member query hook against the server, rendered with a test query client and a
 * hand-made session. Each test compares what the hook returns with the cache entry under its key,
 * once signed in and once signed out.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { memberAPI } from '../src/api/memberAPI';
import { useMemberInfo } from '../src/queries/useMemberInfo';
import { AuthContext, type AuthValues } from '../src/session/AuthProvider';
import { createTestQueryClient, queryWrapper } from '../test/queryWrapper';
import { actAs, anonymousAccount } from './accounts';

/**
 * Returns the query client with the hook's result, so a test can read the cache the hook filled.
 */
function renderForUser(uid: string | null) {
  const queryClient = createTestQueryClient();
  const Queries = queryWrapper(queryClient);
  const session = { user: uid ? { uid } : null } as AuthValues;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Queries>
      <AuthContext.Provider value={session}>{children}</AuthContext.Provider>
    </Queries>
  );
  return { queryClient, ...renderHook(() => useMemberInfo(), { wrapper }) };
}

describe('useMemberInfo', () => {
  it('holds the signed-in user\'s record under ["memberInfo", uid]', async () => {
    const account = await anonymousAccount();
    actAs(account);
    // Gives the member record a recognisable balance of 42 before the hook loads it.
    await memberAPI.watchAd(account.uid, 42);
    const { result, queryClient } = renderForUser(account.uid);
    await waitFor(() => expect(result.current.data).toMatchObject({ points: 42 }));
    expect(queryClient.getQueryData(['memberInfo', account.uid])).toBe(result.current.data);
  });

  it('holds null under an empty uid when nobody is signed in', async () => {
    const { result, queryClient } = renderForUser(null);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
    // A missing entry would read as undefined, so null proves that the signed-out result was
    // cached.
    expect(queryClient.getQueryData(['memberInfo', ''])).toBeNull();
  });
});
