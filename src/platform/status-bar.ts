import { isNative } from './native';

/** The icons of the system status bar: light over dark screens (the welcome tour), dark elsewhere. */
export type StatusBarIcons = 'light' | 'dark';

/** The latest icon colour asked for; the web build has no status bar, so this is all it keeps. */
let current: StatusBarIcons = 'dark';

/** Fire and forget: a failure of the plugin leaves the bar as it was. */
export function setStatusBarIcons(icons: StatusBarIcons): void {
  current = icons;
  if (!isNative()) return;
  void import('@capacitor/status-bar')
    .then(({ StatusBar, Style }) =>
      StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light }),
    )
    .catch(() => undefined);
}

export function statusBarIcons(): StatusBarIcons {
  return current;
}
