/*
 * Gives the English names of the two legal documents and the notice for one still awaiting
 * approval.
 */
import type { legal as fr } from '../fr/legal';
import type { SameShape } from '../types';

export const legal: SameShape<typeof fr> = {
  legalPendingTitle: 'Document being finalised',
  legalPendingBody:
    'This document is under legal review. It will be published here as soon as it has been approved.',
  privacyPolicy: 'Privacy Policy',
  termsOfService: 'Terms of Service',
};
