import { platformService } from './service';

/**
 * Opens a link outside the app (a `tel:` link starts the dialler). Fire and forget: nothing is awaited
 * or reported, also when no application handles the link.
 */
export interface UrlLauncher {
  launch(uri: string): void;
}

/**
 * Browser and Android alike: the link is followed as an anchor's. Inside the Android app the WebView
 * hands a scheme it does not load itself (tel:) to the system, which opens the dialler.
 */
export class WebUrlLauncher implements UrlLauncher {
  launch(uri: string): void {
    const link = document.createElement('a');
    link.href = uri;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } catch {
      // nothing handles the link: nothing to tell
    } finally {
      link.remove();
    }
  }
}

/** Tests: records what was launched. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  launch(uri: string): void {
    this.launched.push(uri);
  }
}

/** The same on both platforms: the WebView hands tel:, mailto: and web links to the system. */
export const urlLauncherService = platformService<UrlLauncher>({ web: () => new WebUrlLauncher() });

export function urlLauncher(): UrlLauncher {
  return urlLauncherService.get();
}

/** Tests only: replace the implementation; `undefined` goes back to the platform's. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  urlLauncherService.set(launcher);
}
