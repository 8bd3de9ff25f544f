/*
 * Passes the Keyboard plugin's reported height to a callback on show, and 0 on hide.
 */
import { Keyboard } from '@capacitor/keyboard';

export function watchCapacitorKeyboard(set: (height: number) => void): void {
  void Keyboard.addListener('keyboardWillShow', (info) => set(info.keyboardHeight));
  void Keyboard.addListener('keyboardWillHide', () => set(0));
}
