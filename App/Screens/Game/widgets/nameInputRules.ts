/** The rules of the text box that names the heroine or another text variable. */

/** The shortest room the box gives for a name. */
export const minimumNameLength = 20;

/** The placeholder: the translated template with the variable's displayed name put in. */
export function namePlaceholder(template: string, localizedName: string | undefined): string {
  return template.split('$stringLocalizedName').join(localizedName ?? '');
}

/** The most characters the box takes: 20, or the placeholder's length when that is longer. */
export function nameMaxLength(placeholder: string): number {
  return Math.max(minimumNameLength, placeholder.length);
}

/** Whether a typed text can be saved: any text but the empty one, blanks included. */
export function canSubmitName(text: string): boolean {
  return text.length > 0;
}
