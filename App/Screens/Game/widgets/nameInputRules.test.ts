/*
 * Pins the name box's rules with tables of cases: how the placeholder is filled in, how many
 * characters fit and which texts can be saved.
 */
import { describe, expect, it } from 'vitest';
import { canSubmitName, nameMaxLength, namePlaceholder } from './nameInputRules';

describe('nameInputRules', () => {
  it.each([
    ['Enter $stringLocalizedName', 'name', 'Enter name'],
    ['Введите $stringLocalizedName', 'имя', 'Введите имя'],
    ['Enter $stringLocalizedName', undefined, 'Enter '],
    ['No marker', 'name', 'No marker'],
  ])('%j with %j reads %j', (template, name, placeholder) => {
    expect(namePlaceholder(template, name)).toBe(placeholder);
  });

  // The first placeholder has 10 characters, so the minimum of 20 applies; the second has 37 and
  // sets the limit itself.
  it.each([
    ['Enter name', 20],
    ['Enter the name of your dearest friend', 37],
  ])('the box for %j takes %i characters', (placeholder, length) => {
    expect(nameMaxLength(placeholder)).toBe(length);
  });

  it.each([
    ['', false],
    [' ', true],
    ['Ann', true],
  ])('%j can be saved: %s', (text, ok) => {
    expect(canSubmitName(text)).toBe(ok);
  });
});
