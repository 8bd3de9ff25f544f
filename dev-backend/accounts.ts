/** The demo accounts of the dev backend; every one signs in with the same password and the same code. */
export const demoPassword = 'demo1234';
/**
 * The second sign-in step expects this code together with the challenge id that the password step
 * returned.
 */
export const demoCode = '123456';

/**
 * Shape that each entry of the account table is checked against.
 */
export interface DemoAccount {
  id: string;
  email: string;
  fullName: string;
  phone: string;
  /** What the account is for, as shown at start and in the README. */
  about: string;
}

/**
 * "as const" keeps the keys and values as literal types while "satisfies" still checks each entry.
 * Annotating the constant as a Record instead would widen its keys to string, and AccountKey with
 * them.
 */
export const accounts = {
  resident: {
    id: 'u-amina',
    email: 'amina@demo.quilvane.ma',
    fullName: 'Amina Benali',
    phone: '+212661234501',
    about: 'résidente : propriétaire aux Jasmins (2 lots, dont un loué) et à Al Manar',
  },
  tenant: {
    id: 'u-youssef',
    email: 'youssef@demo.quilvane.ma',
    fullName: 'Youssef Tazi',
    phone: '+212661234502',
    about: 'locataire d’un lot d’Amina aux Jasmins',
  },
  financier: {
    id: 'u-karim',
    email: 'karim@demo.quilvane.ma',
    fullName: 'Karim Alaoui',
    phone: '+212661234503',
    about: 'financier des Jasmins (personnel seulement)',
  },
  leadSyndic: {
    id: 'u-nadia',
    email: 'nadia@demo.quilvane.ma',
    fullName: 'Nadia El Fassi',
    phone: '+212661234504',
    about: 'propriétaire aux Jasmins, syndic principale des Jasmins, syndic d’Al Manar',
  },
  concierge: {
    id: 'u-hassan',
    email: 'hassan@demo.quilvane.ma',
    fullName: 'Hassan Ouali',
    phone: '+212661234505',
    about: 'concierge (gardien) des Jasmins',
  },
  admin: {
    id: 'u-admin',
    email: 'admin@demo.quilvane.ma',
    fullName: 'Salma Idrissi',
    phone: '+212661234506',
    about: 'administratrice de la plateforme (ni résidente ni personnel)',
  },
} as const satisfies Record<string, DemoAccount>;

/**
 * Follows the table by itself: adding an account adds its key here.
 */
export type AccountKey = keyof typeof accounts;

/**
 * The directory seed also uses these as prefixes, so building B of Les Jasmins becomes
 * res-jasmins-bat-b; changing one changes the ids derived from it.
 */
export const residenceIds = { jasmins: 'res-jasmins', manar: 'res-manar', palmiers: 'res-palmiers' } as const;
