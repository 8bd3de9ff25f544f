import { lazyScreen } from '../../ui/lazy-screen';

/**
 * The staff screen a notice opens, loaded on demand: a resident never needs the staff screens, and staff
 * mode's own chunk is not needed to route a notification tapped before it is shown.
 */
export const StaffNoticePage = lazyScreen(() =>
  import('./staff-notice-screen').then((module) => module.StaffNoticeScreen),
);
