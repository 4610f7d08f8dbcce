// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebBackAction } from './webBackAction';

describe('createWebBackAction', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives a closed modal its history entry back', () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const back = createWebBackAction();
    back.setModalDepth(1);
    expect(window.history.state).toMatchObject({ modalLayer: 1 });
    back.setModalDepth(0);
    expect(go).toHaveBeenCalledWith(-1);
  });

  it('keeps the entry when a navigation pushed its own above it, so the navigation stands', () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const back = createWebBackAction();
    back.setModalDepth(1);
    window.history.pushState({ key: 'shop' }, '', '/shop');
    back.setModalDepth(0);
    expect(go).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/shop');
  });
});
