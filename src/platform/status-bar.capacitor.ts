import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarIcons } from './status-bar';

/** Android: "light" icons sit on a dark bar, which the plugin calls the dark style. */
export async function setCapacitorStatusBarIcons(icons: StatusBarIcons): Promise<void> {
  await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
}
