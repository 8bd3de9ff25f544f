// Every user of the providers can build the backend client. The staff mode's own providers are in
// `./with-staff`: a resident's start does not load them.
import './client';

export * from './api';
export * from './capabilities';
export * from './filters';
export * from './mode';
export * from './mode-availability';
export * from './push';
export * from './resident';
export * from './resident-lists';
export * from './scope';
export * from './set-mode';
export * from './shared';
export * from './staff-selection';
export * from './scope-restore';
