// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { replaceTestServices } from '../../test/installTestServices';
import { screenSizeChanged, type ScreenSize } from '../Platform/screenSize';
import { useScreenSize } from './useScreenSize';

/**
 * Prints the size as text, so a redraw with a new size can be read from the screen.
 */
function Measured() {
  const { width, height } = useScreenSize();
  return <Text>{`${width}x${height}`}</Text>;
}

// Nothing above the view redraws when the size changes.
const Shielded = memo(function Shielded() {
  return <Measured />;
});

describe('useScreenSize', () => {
  afterEach(() => {
    cleanup();
  });

  it('draws a view again with each new size, behind a boundary that never redraws', () => {
    // The replaced service reads this variable at each call, so assigning it changes the size but
    // redraws nothing by itself.
    let size: ScreenSize = { width: 390, height: 844 };
    replaceTestServices({ screenSize: () => size });
    render(<Shielded />);
    expect(screen.getByText('390x844')).toBeTruthy();
    for (const next of [
      { width: 384, height: 768 },
      { width: 412, height: 860 },
    ]) {
      size = next;
      // The hook's subscription has to bring the redraw, as Shielded is memoised and takes no
      // props; act flushes it before the text is read.
      act(() => screenSizeChanged());
      expect(screen.getByText(`${next.width}x${next.height}`)).toBeTruthy();
    }
  });
});
