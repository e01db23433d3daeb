/*
 * Checks what rememberProfile writes under the single stored-profile key, and when it writes
 * nothing. What is kept depends on the answer, the current agent and the session mark passed in.
 */
import { setCurrentAgent } from '../db/agentScope';
import { keyValueStore } from '../platform/keyValueStore';
import { STORED_PROFILE_KEY } from '../platform/storageKeys';
import { forgetAgent, sessionMark } from './agentSession';
import { rememberProfile } from './storedProfile';

const kept = async () => JSON.parse((await keyValueStore.getItem(STORED_PROFILE_KEY)) ?? 'null') as unknown;
const profile = (id: number, fullname: string) => ({ id, fullname, email: `${fullname}@example.com`, organizationName: 'O' });

describe('rememberProfile', () => {
  it("keeps each answer under its agent: the agent profile beside that agent's Profile, another agent's Profile in place of both", async () => {
    setCurrentAgent('7');
    // The numeric `id` 7 is filed as the text "7", matching the agent set above, so the agent
    // profile that follows joins this record.
    await rememberProfile({ profile: profile(7, 'Dee') }, sessionMark());
    await rememberProfile({ agentProfile: { team: { name: 'North' } } }, sessionMark());
    expect(await kept()).toEqual({ agentId: '7', profile: profile(7, 'Dee'), agentProfile: { team: { name: 'North' } } });

    // The current agent is still "7", but a Profile is filed under its own `id`. The kept value
    // belongs to "7", so it counts as none and its agent profile is not carried over.
    await rememberProfile({ profile: profile(8, 'Eve') }, sessionMark());
    expect(await kept()).toEqual({ agentId: '8', profile: profile(8, 'Eve') });
  });

  it('keeps nothing of an answer that arrives after its session ended, nor an agent profile with no agent known', async () => {
    // Taken before forgetAgent, so the first answer carries an outdated mark. The second has a
    // current mark but no agent to be filed under.
    const mark = sessionMark();
    forgetAgent();
    await rememberProfile({ profile: profile(7, 'Dee') }, mark);
    await rememberProfile({ agentProfile: { team: { name: 'North' } } }, sessionMark());
    expect(await keyValueStore.getItem(STORED_PROFILE_KEY)).toBeNull();
  });
});
