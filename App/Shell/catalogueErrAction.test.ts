/*
 * Checks that the error policy tells the update error by its class and not by its text: a changed
 * message still blocks, while the same words in a plain error or a bare string do not.
 */
import { describe, expect, it, vi } from 'vitest';
import { NeedUpdateError } from '../Content/contentErrors';
import { catalogueErrAction } from './catalogueErrAction';

describe('catalogueErrAction', () => {
  it.each([
    { name: 'the update error', error: new NeedUpdateError(), isUpdate: true },
    {
      name: 'the update error with another text',
      error: Object.assign(new NeedUpdateError(), { message: 'stories newer than the app' }),
      isUpdate: true,
    },
    { name: 'another error of the same text', error: new Error('Need update'), isUpdate: false },
    { name: 'a thrown text', error: 'Need update', isUpdate: false },
  ])('for $name, blocks with the update alert: $isUpdate', ({ error, isUpdate }) => {
    const showUpdateAlert = vi.fn();
    const finish = vi.fn();
    // With a store list at hand, the policy returns right after `finish` for other errors, so the
    // empty third callback is not reached.
    catalogueErrAction<unknown>({
      hasStoreList: () => true,
      modal: undefined,
      showUpdateAlert,
    })(error, finish, () => {});
    expect(showUpdateAlert).toHaveBeenCalledTimes(isUpdate ? 1 : 0);
    // The update alert leaves the load unfinished: nothing behind it may go on.
    expect(finish).toHaveBeenCalledTimes(isUpdate ? 0 : 1);
  });
});
