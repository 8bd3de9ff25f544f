/** The legal documents, in declaration order. */
export const LegalDoc = {
  terms: 'terms',
  privacy: 'privacy',
} as const;
export type LegalDoc = (typeof LegalDoc)[keyof typeof LegalDoc];
