// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, forwardRef, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { replaceTestServices } from '../../test/installTestServices';
import {
  absentPageLanguage,
  markedTextLanguage,
  type PageLanguage,
} from '../Platform/pageLanguage';
import { webPageLanguage } from '../Platform/web/webPageLanguage';
import { FittedText } from './FittedText';
import { Text, TextInput } from './ScaledText';

// The web's views drop `accessibilityLanguage`, which only iOS reads: here they show what they
// were handed as a data attribute, so that the test sees what a phone's text would be given.
vi.mock('react-native', async (importOriginal) => {
  const platform = await importOriginal<Record<string, unknown>>();
  // `dataSet` stands after the spread props and becomes the element's `data-language`. `String`
  // turns a missing language into the text 'undefined', which the tests below expect for an
  // unmarked text.
  const showLanguage = (View: ComponentType<Record<string, unknown>>) =>
    forwardRef<unknown, Record<string, unknown>>((props, ref) =>
      createElement(View, {
        ...props,
        ref,
        dataSet: { language: String(props.accessibilityLanguage) },
      }),
    );
  return {
    ...platform,
    Text: showLanguage(platform.Text as ComponentType<Record<string, unknown>>),
    TextInput: showLanguage(platform.TextInput as ComponentType<Record<string, unknown>>),
  };
});

const languageOf = (element: HTMLElement) => element.getAttribute('data-language');

describe('the language texts are marked with', () => {
  // Texts of one test must leave the page before the next: `Привет` is rendered in more than one,
  // and `getByText` throws when it finds two matches.
  afterEach(cleanup);

  it('marks every text, fitted line and field with the interface language where the platform reads the mark, following a change', () => {
    const ios = markedTextLanguage();
    // The adapter is installed before rendering, so that the texts take their language from it;
    // the test keeps it in `ios` to change the language later.
    replaceTestServices({ pageLanguage: ios });
    ios.setLanguage('ru');
    render(
      <>
        <Text>Привет</Text>
        <TextInput value="" placeholder="Имя" onChangeText={() => {}} />
        <FittedText style={{ fontSize: 14 }}>Глава первая</FittedText>
      </>,
    );
    expect(languageOf(screen.getByText('Привет'))).toBe('ru');
    expect(languageOf(screen.getByText('Глава первая'))).toBe('ru');
    expect(languageOf(screen.getByPlaceholderText('Имя'))).toBe('ru');
    // `act` flushes the re-render that the change sets off, so the reads after it see the new
    // language without a second `render`.
    act(() => ios.setLanguage('en'));
    expect(languageOf(screen.getByText('Привет'))).toBe('en');
    expect(languageOf(screen.getByPlaceholderText('Имя'))).toBe('en');
  });

  it('keeps a language a text names itself, and leaves a nested text to its parent', () => {
    const ios = markedTextLanguage();
    replaceTestServices({ pageLanguage: ios });
    ios.setLanguage('ru');
    render(
      <>
        <Text accessibilityLanguage="en">Moonlit Pages</Text>
        <Text>
          Сказка <Text>внутри</Text>
        </Text>
      </>,
    );
    // The text's own 'en' comes first in `Text`'s `??`, so the interface's 'ru' is not used.
    expect(languageOf(screen.getByText('Moonlit Pages'))).toBe('en');
    // The outer `Text` sets `InsideText` for its children, so the inner one passes on just its own
    // language, here none.
    expect(languageOf(screen.getByText('внутри'))).toBe('undefined');
  });

  it.each([
    ['the web, whose page carries the language', webPageLanguage(document)],
    ['Android, whose reader reads no mark', absentPageLanguage],
  ] as [string, PageLanguage][])('marks nothing on %s', (_c, adapter) => {
    replaceTestServices({ pageLanguage: adapter });
    // A language is set first, so that a missing mark comes from the adapter and not from an
    // interface without a language.
    adapter.setLanguage('ru');
    render(<Text>Привет</Text>);
    expect(languageOf(screen.getByText('Привет'))).toBe('undefined');
  });
});
