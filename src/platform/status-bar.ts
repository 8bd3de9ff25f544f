import { platformService } from './service';

/** The icons of the system status bar: light over dark screens (the welcome tour), dark elsewhere. */
export type StatusBarIcons = 'light' | 'dark';

/** The latest icon colour asked for; the web build has no status bar, so this is all it keeps. */
let current: StatusBarIcons = 'dark';

/** Sets the icons of the system bar: the plugin on Android; a browser has no bar to colour. */
export const statusBarService = platformService<(icons: StatusBarIcons) => Promise<void>>({
  native: async () => (await import('./status-bar.capacitor')).setCapacitorStatusBarIcons,
  web: () => async () => {},
});

/** Fire and forget: a failure of the plugin leaves the bar as it was. */
export function setStatusBarIcons(icons: StatusBarIcons): void {
  current = icons;
  void statusBarService
    .get()
    .then((set) => set(icons))
    .catch(() => undefined);
}

export function statusBarIcons(): StatusBarIcons {
  return current;
}
