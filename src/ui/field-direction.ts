import { directionOf, useLanguage } from '../l10n/use-l';
import { type TextDirection, textDirectionOf } from '../state/dispute-rules';

/**
 * The direction of a text field: that of its first strong character once something is typed, the
 * screen's while it is empty or holds no letter (dir="auto" would make an empty field left to right, and
 * put an Arabic hint at the wrong side with its full stop first).
 */
export function fieldDirection(text: string, screen: TextDirection): TextDirection {
  return textDirectionOf(text) ?? screen;
}

export function useFieldDirection(text: string): TextDirection {
  return fieldDirection(text, directionOf(useLanguage()));
}
