import { App } from '@capacitor/app';
import type { LifecycleSource } from './app-lifecycle';

/** Android: the App plugin. Listening to 'backButton' turns off the WebView's own history back. */
export function startCapacitorLifecycle(fire: (event: 'back' | 'pause' | 'resume') => void): LifecycleSource {
  void App.addListener('backButton', () => fire('back'));
  void App.addListener('pause', () => fire('pause'));
  void App.addListener('resume', () => fire('resume'));
  return {
    leaveApp: () => {
      void App.minimizeApp();
    },
  };
}
