// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { changeUserLook } from '../../../Store/actions';
import type { StateObject, StoryPosition } from '../../../Store/types';
import { renderWithStore } from './testing/renderWithStore';
import { WardrobeButton } from './WardrobeButton';

/**
 * Positions in this list matter: the tests start on 'talk' at index 1 and expect the wardrobe
 * state at index 2. Cutting the list with slice(0, 2) keeps 'main' and 'talk' and so leaves out
 * the one wardrobe state.
 */
const scenario: StateObject[] = [
  { id: 'main', scene: { replica: 'Morning.' } },
  { id: 'talk', scene: { charId: 'ann', replica: 'Hello!', next: 'walk' } },
  { id: 'wardrobe', scene: { special: 'wardrobe', replica: '' } },
];
const route = { params: { id: 's1' } };
const data = { id: 's1', script: { scenario } };

function mount(story: object = data) {
  const position: StoryPosition = {
    currentState: scenario[1],
    currentIndex: 1,
    currentBranch: 'talk',
    stateHistory: ['main', 'talk'],
  };
  const view = renderWithStore(
    <WardrobeButton route={route} data={story as typeof data} />,
    {},
    {
      storiesState: { s1: position },
    },
  );
  // The returned position is a function, so each call reads the store after the latest press,
  // while before stays the object the store was started with.
  return { ...view, position: () => view.store.getState().storiesState.s1, before: position };
}

describe('WardrobeButton', () => {
  afterEach(cleanup);

  it('opens the wardrobe over the state on screen and closes it back to that very state', () => {
    const { store, position, before } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'Wardrobe' }));
    expect(position()).toMatchObject({
      currentIndex: 2,
      currentState: scenario[2],
      savedIndexes: [1],
      savedStates: [scenario[1]],
    });
    // The look changes while the wardrobe is open, so the checks below prove that closing brings
    // back the story position without undoing the chosen hair.
    act(() => {
      store.dispatch(changeUserLook({ id: 's1', data: { hair: 'h2' } }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close the wardrobe' }));
    // After closing, the two saved lists must be present and empty, not missing, and the other
    // fields must equal the starting position.
    expect(position()).toEqual({ ...before, savedIndexes: [], savedStates: [] });
    expect(store.getState().storiesData.s1?.userLook).toEqual({ hair: 'h2' });
    expect(screen.getByRole('button', { name: 'Wardrobe' })).toBeTruthy();
  });

  it('ignores a second press that lands before the button is drawn again', () => {
    const { position } = mount();
    const button = screen.getByRole('button', { name: 'Wardrobe' });
    // Both clicks share one act, so the second one meets the handler of the first drawing. Exactly
    // one saved state shows that it neither pushed the wardrobe again nor closed it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(position()?.savedStates).toEqual([scenario[1]]);
  });

  it.each([
    ['a story with disableWardrobe', { ...data, disableWardrobe: true }],
    ['a story without a wardrobe state', { id: 's1', script: { scenario: scenario.slice(0, 2) } }],
  ])('draws nothing for %s', (_case, story) => {
    mount(story);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
