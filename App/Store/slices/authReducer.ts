import { ActionTypes } from '../actions';
import { defaultSlice } from '../defaults';
import { isRecord } from '../isRecord';
import type { SliceReducer } from '../types';

export const authReducer: SliceReducer<'auth'> = (auth = defaultSlice('auth'), action) => {
  switch (action.type) {
    // Both carry the access token; nothing sends either yet, and what a later sender relies on is
    // this catalogue's meaning.
    case ActionTypes.AUTH_TOKEN_UPDATE:
    case ActionTypes.SYNC_TOKEN_UPDATE:
      return { ...auth, token: action.payload };
    case ActionTypes.AUTH_UPDATE:
      return isRecord(action.payload) ? { ...auth, ...action.payload } : auth;
    case ActionTypes.AUTH_LOGOUT: {
      // A pending save conflict and every other field outlive the logout.
      const { token: _token, saveToken: _saveToken, loginTypes: _loginTypes, ...kept } = auth;
      return kept;
    }
    default:
      return auth;
  }
};
