/*
 * Keeps the signed-in user's tokens and profiles. Each case assigns to an Immer draft and replaces
 * its fields whole: a partial profile is not merged, so fields missing from the payload are gone
 * afterwards.
 */
import { createReducer } from '@reduxjs/toolkit';

import { agentProfileLoaded, profileLoaded, tokensReceived } from './actionCreators';
import type { AuthState } from './state';

const initialAuthState: AuthState = {
  user: {},
  agent_profile: {},
  token: undefined,
  refreshToken: undefined,
};

export const authReducer = createReducer(initialAuthState, (builder) => {
  builder
    .addCase(tokensReceived, (state, { payload }) => {
      state.token = payload.accessToken;
      state.refreshToken = payload.refreshToken;
    })
    .addCase(profileLoaded, (state, { payload }) => {
      state.user = payload;
    })
    .addCase(agentProfileLoaded, (state, { payload }) => {
      state.agent_profile = payload;
    });
});
