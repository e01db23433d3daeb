import type { AppAction } from './action';
import { GET_AGENT_PROFILE, GET_PROFILE, SET_TOKEN } from './actionTypes';
import type { AuthState } from './state';

const initialAuthState: AuthState = {
  user: {},
  agent_profile: {},
  token: undefined,
  refreshToken: undefined,
};

export function authReducer(state: AuthState = initialAuthState, action: AppAction): AuthState {
  switch (action.type) {
    case SET_TOKEN:
      return { ...state, token: action.payload.accessToken, refreshToken: action.payload.refreshToken };
    case GET_PROFILE:
      return { ...state, user: action.payload };
    case GET_AGENT_PROFILE:
      return { ...state, agent_profile: action.payload };
    default:
      return state;
  }
}
