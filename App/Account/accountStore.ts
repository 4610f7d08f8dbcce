/**
 * The application store as the currency operations and the pop-up queue see it. The start-up
 * hands the app's store down in its record of services; tests and the headless player hand theirs.
 */
import type { StoreAction } from '../Store/actions';
import type { RootState } from '../Store/types';

export type AccountStore = {
  getState(): Pick<RootState, 'commonResources'> & Partial<RootState>;
  dispatch(action: StoreAction): unknown;
};
