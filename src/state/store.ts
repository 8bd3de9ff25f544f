import { createStore } from 'jotai';

/** The one provider container of the app, created at start-up and kept for its whole life. */
export const appStore = createStore();
export type AppStore = typeof appStore;
