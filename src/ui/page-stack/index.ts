export { type PageHandle, popPage, popToRoot, pushDialogPage, pushPage } from './page-stack';
export { PageStackHost, usePageHandle } from './page-stack-host';
export { showOverlay } from './overlays';
