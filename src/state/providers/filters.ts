import { atom } from 'jotai';
import { ChargeFilter } from '../charge-filter';
import { stateFollowing } from '../load';
import type { NoticeView } from '../notice-filter';
import { residentResidenceProvider } from './scope';

/** The charges tab's filter; it starts over empty whenever the residence scope changes. */
export const chargeFilterProvider = stateFollowing(() => ChargeFilter.empty, residentResidenceProvider);

/** The notices feed's chosen view; kept for the life of the app, sign-in and sign-out included. */
export const noticeViewProvider = atom<NoticeView>('all');
