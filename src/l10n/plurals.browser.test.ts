/*
 * Runs count messages of the three language sets through the same ten counts and compares each
 * whole text with a written table. Message, language and count are nested, so every combination is
 * a test of its own and a failure names all three. The later tests leave the tables: they look at
 * zero in the staff count, at the digits of large Arabic counts, and at two places where the app's
 * own code must agree with the engine, the plural categories against Intl.PluralRules and the
 * compact numbers against Intl.NumberFormat.
 */
import { describe, expect, test } from 'vitest';
import type { L } from './l';
import { LAr, LEn, LFr } from './l-test-support';
import { pluralCategory as categoryOf, compactNumber } from './plural';

// Needs the engine's CLDR data for the compact forms of large counts, hence a browser test.
const counts = [0, 1, 2, 3, 10, 11, 99, 100, 101, 1_000_000] as const;
/**
 * The keys do two jobs: they title the language groups and they pick the column of expected texts
 * in each table. They must therefore stay the same as the language keys used inside the tables.
 */
const variants = { fr: LFr, en: LEn, ar: LAr } as const;

/**
 * Deriving the keys from variants makes the compiler ask for texts in every language listed there.
 * The length of each list is not part of the type: a list that is too short gives undefined as the
 * expected text and its test fails, while a surplus text at the end is never read.
 */
type Table = Readonly<Record<keyof typeof variants, readonly string[]>>;
const tables: readonly [string, (l: L, n: number) => string, Table][] = [
  [
    'resultCount',
    (l, n) => l.resultCount(n),
    {
      fr: [
        '0 règlements',
        '1 règlement',
        '2 règlements',
        '3 règlements',
        '10 règlements',
        '11 règlements',
        '99 règlements',
        '100 règlements',
        '101 règlements',
        '1\u00a0M règlements',
      ],
      en: [
        '0 payments',
        '1 payment',
        '2 payments',
        '3 payments',
        '10 payments',
        '11 payments',
        '99 payments',
        '100 payments',
        '101 payments',
        '1M payments',
      ],
      ar: [
        '0 دفعة',
        'دفعة واحدة',
        'دفعتان',
        '3 دفعات',
        '10 دفعات',
        '11 دفعة',
        '99 دفعة',
        '100 دفعة',
        '101 دفعة',
        '1\u00a0مليون دفعة',
      ],
    },
  ],
  [
    'chargeResultCount',
    (l, n) => l.chargeResultCount(n),
    {
      fr: [
        'Aucun appel',
        '1 appel',
        '2 appels',
        '3 appels',
        '10 appels',
        '11 appels',
        '99 appels',
        '100 appels',
        '101 appels',
        '1\u00a0M appels',
      ],
      en: [
        'No notices',
        '1 notice',
        '2 notices',
        '3 notices',
        '10 notices',
        '11 notices',
        '99 notices',
        '100 notices',
        '101 notices',
        '1M notices',
      ],
      ar: [
        'لا توجد طلبات',
        'طلب واحد',
        'طلبان',
        '3 طلبات',
        '10 طلبات',
        '11 طلبًا',
        '99 طلبًا',
        '100 طلب',
        '101 طلب',
        '1\u00a0مليون طلب',
      ],
    },
  ],
  [
    'unreadCount',
    (l, n) => l.unreadCount(n),
    {
      fr: [
        'Tout est lu',
        '1 non lue',
        '2 non lues',
        '3 non lues',
        '10 non lues',
        '11 non lues',
        '99 non lues',
        '100 non lues',
        '101 non lues',
        '1\u00a0M non lues',
      ],
      en: [
        'All caught up',
        '1 unread',
        '2 unread',
        '3 unread',
        '10 unread',
        '11 unread',
        '99 unread',
        '100 unread',
        '101 unread',
        '1M unread',
      ],
      ar: [
        'تمت قراءة الكل',
        'إشعار واحد غير مقروء',
        'إشعاران غير مقروءين',
        '3 إشعارات غير مقروءة',
        '10 إشعارات غير مقروءة',
        '11 إشعارًا غير مقروء',
        '99 إشعارًا غير مقروء',
        '100 إشعار غير مقروء',
        '101 إشعار غير مقروء',
        '1\u00a0مليون إشعار غير مقروء',
      ],
    },
  ],
  [
    'rappelsTargets',
    (l, n) => l.rappelsTargets(n),
    {
      fr: [
        'Aucun lot à relancer',
        '1 lot sera relancé',
        '2 lots seront relancés',
        '3 lots seront relancés',
        '10 lots seront relancés',
        '11 lots seront relancés',
        '99 lots seront relancés',
        '100 lots seront relancés',
        '101 lots seront relancés',
        '1000000 lots seront relancés',
      ],
      en: [
        'No unit to remind',
        '1 unit will be reminded',
        '2 units will be reminded',
        '3 units will be reminded',
        '10 units will be reminded',
        '11 units will be reminded',
        '99 units will be reminded',
        '100 units will be reminded',
        '101 units will be reminded',
        '1000000 units will be reminded',
      ],
      ar: [
        'لا توجد شقة للتذكير',
        'سيتم تذكير شقة واحدة',
        'سيتم تذكير شقتين',
        'سيتم تذكير 3 شقق',
        'سيتم تذكير 10 شقق',
        'سيتم تذكير 11 شقة',
        'سيتم تذكير 99 شقة',
        'سيتم تذكير 100 شقة',
        'سيتم تذكير 101 شقة',
        'سيتم تذكير 1000000 شقة',
      ],
    },
  ],
  [
    'rappelsNoResident',
    (l, n) => l.rappelsNoResident(n),
    {
      fr: [
        '',
        '1 lot impayé n’a aucun résident rattaché dans cette sélection',
        '2 lots impayés n’ont aucun résident rattaché dans cette sélection',
        '3 lots impayés n’ont aucun résident rattaché dans cette sélection',
        '10 lots impayés n’ont aucun résident rattaché dans cette sélection',
        '11 lots impayés n’ont aucun résident rattaché dans cette sélection',
        '99 lots impayés n’ont aucun résident rattaché dans cette sélection',
        '100 lots impayés n’ont aucun résident rattaché dans cette sélection',
        '101 lots impayés n’ont aucun résident rattaché dans cette sélection',
        '1000000 lots impayés n’ont aucun résident rattaché dans cette sélection',
      ],
      en: [
        '',
        '1 unpaid unit has no resident attached in this selection',
        '2 unpaid units have no resident attached in this selection',
        '3 unpaid units have no resident attached in this selection',
        '10 unpaid units have no resident attached in this selection',
        '11 unpaid units have no resident attached in this selection',
        '99 unpaid units have no resident attached in this selection',
        '100 unpaid units have no resident attached in this selection',
        '101 unpaid units have no resident attached in this selection',
        '1000000 unpaid units have no resident attached in this selection',
      ],
      ar: [
        '',
        'شقة واحدة غير مسدّدة بلا ساكن مرتبط في هذا الاختيار',
        'شقتان غير مسدّدتين بلا ساكن مرتبط في هذا الاختيار',
        '3 شقق غير مسدّدة بلا ساكن مرتبط في هذا الاختيار',
        '10 شقق غير مسدّدة بلا ساكن مرتبط في هذا الاختيار',
        '11 شقة غير مسدّدة بلا ساكن مرتبط في هذا الاختيار',
        '99 شقة غير مسدّدة بلا ساكن مرتبط في هذا الاختيار',
        '100 شقة غير مسدّدة بلا ساكن مرتبط في هذا الاختيار',
        '101 شقة غير مسدّدة بلا ساكن مرتبط في هذا الاختيار',
        '1000000 شقة غير مسدّدة بلا ساكن مرتبط في هذا الاختيار',
      ],
    },
  ],
  [
    'rappelsSent',
    (l, n) => l.rappelsSent(n),
    {
      fr: [
        '0 rappels envoyés',
        '1 rappel envoyé',
        '2 rappels envoyés',
        '3 rappels envoyés',
        '10 rappels envoyés',
        '11 rappels envoyés',
        '99 rappels envoyés',
        '100 rappels envoyés',
        '101 rappels envoyés',
        '1000000 rappels envoyés',
      ],
      en: [
        '0 reminders sent',
        '1 reminder sent',
        '2 reminders sent',
        '3 reminders sent',
        '10 reminders sent',
        '11 reminders sent',
        '99 reminders sent',
        '100 reminders sent',
        '101 reminders sent',
        '1000000 reminders sent',
      ],
      ar: [
        'تم إرسال 0 تذكير',
        'تم إرسال تذكير واحد',
        'تم إرسال تذكيرين',
        'تم إرسال 3 تذكيرات',
        'تم إرسال 10 تذكيرات',
        'تم إرسال 11 تذكيرًا',
        'تم إرسال 99 تذكيرًا',
        'تم إرسال 100 تذكير',
        'تم إرسال 101 تذكير',
        'تم إرسال 1000000 تذكير',
      ],
    },
  ],
  [
    'rappelsSkipped',
    (l, n) => l.rappelsSkipped(n),
    {
      fr: [
        '',
        '1 lot sans résident rattaché n’a pas été relancé sur l’ensemble des impayés',
        '2 lots sans résident rattaché n’ont pas été relancés sur l’ensemble des impayés',
        '3 lots sans résident rattaché n’ont pas été relancés sur l’ensemble des impayés',
        '10 lots sans résident rattaché n’ont pas été relancés sur l’ensemble des impayés',
        '11 lots sans résident rattaché n’ont pas été relancés sur l’ensemble des impayés',
        '99 lots sans résident rattaché n’ont pas été relancés sur l’ensemble des impayés',
        '100 lots sans résident rattaché n’ont pas été relancés sur l’ensemble des impayés',
        '101 lots sans résident rattaché n’ont pas été relancés sur l’ensemble des impayés',
        '1000000 lots sans résident rattaché n’ont pas été relancés sur l’ensemble des impayés',
      ],
      en: [
        '',
        '1 unit with no resident attached was not reminded, out of all unpaid units',
        '2 units with no resident attached were not reminded, out of all unpaid units',
        '3 units with no resident attached were not reminded, out of all unpaid units',
        '10 units with no resident attached were not reminded, out of all unpaid units',
        '11 units with no resident attached were not reminded, out of all unpaid units',
        '99 units with no resident attached were not reminded, out of all unpaid units',
        '100 units with no resident attached were not reminded, out of all unpaid units',
        '101 units with no resident attached were not reminded, out of all unpaid units',
        '1000000 units with no resident attached were not reminded, out of all unpaid units',
      ],
      ar: [
        '',
        'شقة واحدة بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة',
        'شقتان بلا ساكن مرتبط لم تُذكَّرا من مجموع الشقق غير المسددة',
        '3 شقق بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة',
        '10 شقق بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة',
        '11 شقة بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة',
        '99 شقة بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة',
        '100 شقة بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة',
        '101 شقة بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة',
        '1000000 شقة بلا ساكن مرتبط لم تُذكَّر من مجموع الشقق غير المسددة',
      ],
    },
  ],
  [
    'resultOfTotal(7, n)',
    (l, n) => l.resultOfTotal(7, n),
    {
      fr: [
        '7 sur 0 règlement',
        '7 sur 1 règlement',
        '7 sur 2 règlements',
        '7 sur 3 règlements',
        '7 sur 10 règlements',
        '7 sur 11 règlements',
        '7 sur 99 règlements',
        '7 sur 100 règlements',
        '7 sur 101 règlements',
        '7 sur 1000000 règlements',
      ],
      en: [
        '7 of 0 payments',
        '7 of 1 payment',
        '7 of 2 payments',
        '7 of 3 payments',
        '7 of 10 payments',
        '7 of 11 payments',
        '7 of 99 payments',
        '7 of 100 payments',
        '7 of 101 payments',
        '7 of 1000000 payments',
      ],
      ar: [
        '7 من 0 دفعة',
        '7 من دفعة واحدة',
        '7 من دفعتان',
        '7 من 3 دفعات',
        '7 من 10 دفعات',
        '7 من 11 دفعة',
        '7 من 99 دفعة',
        '7 من 100 دفعة',
        '7 من 101 دفعة',
        '7 من 1000000 دفعة',
      ],
    },
  ],
  [
    'nextDue(D, n)',
    (l, n) => l.nextDue('D', n),
    {
      fr: [
        'Prochaine échéance D · dans 0 jours',
        'Prochaine échéance D · dans 1 jour',
        'Prochaine échéance D · dans 2 jours',
        'Prochaine échéance D · dans 3 jours',
        'Prochaine échéance D · dans 10 jours',
        'Prochaine échéance D · dans 11 jours',
        'Prochaine échéance D · dans 99 jours',
        'Prochaine échéance D · dans 100 jours',
        'Prochaine échéance D · dans 101 jours',
        'Prochaine échéance D · dans 1\u00a0M jours',
      ],
      en: [
        'Next due D · in 0 days',
        'Next due D · in 1 day',
        'Next due D · in 2 days',
        'Next due D · in 3 days',
        'Next due D · in 10 days',
        'Next due D · in 11 days',
        'Next due D · in 99 days',
        'Next due D · in 100 days',
        'Next due D · in 101 days',
        'Next due D · in 1M days',
      ],
      ar: [
        'آخر أجل D · بعد 0 يوما',
        'آخر أجل D · بعد يوم واحد',
        'آخر أجل D · بعد يومين',
        'آخر أجل D · بعد 3 أيام',
        'آخر أجل D · بعد 10 أيام',
        'آخر أجل D · بعد 11 يوما',
        'آخر أجل D · بعد 99 يوما',
        'آخر أجل D · بعد 100 يوما',
        'آخر أجل D · بعد 101 يوما',
        'آخر أجل D · بعد 1\u00a0مليون يوما',
      ],
    },
  ],
  [
    'encashBreakdownMonths(n, 350,00)',
    (l, n) => l.encashBreakdownMonths(n, '350,00'),
    {
      fr: [
        '0 mois × 350,00 MAD',
        '1 mois × 350,00 MAD',
        '2 mois × 350,00 MAD',
        '3 mois × 350,00 MAD',
        '10 mois × 350,00 MAD',
        '11 mois × 350,00 MAD',
        '99 mois × 350,00 MAD',
        '100 mois × 350,00 MAD',
        '101 mois × 350,00 MAD',
        '1000000 mois × 350,00 MAD',
      ],
      en: [
        '0 months × 350,00 MAD',
        '1 month × 350,00 MAD',
        '2 months × 350,00 MAD',
        '3 months × 350,00 MAD',
        '10 months × 350,00 MAD',
        '11 months × 350,00 MAD',
        '99 months × 350,00 MAD',
        '100 months × 350,00 MAD',
        '101 months × 350,00 MAD',
        '1000000 months × 350,00 MAD',
      ],
      ar: [
        '0 شهرًا × 350,00 درهم',
        'شهر واحد × 350,00 درهم',
        'شهران × 350,00 درهم',
        '3 أشهر × 350,00 درهم',
        '10 أشهر × 350,00 درهم',
        '11 شهرًا × 350,00 درهم',
        '99 شهرًا × 350,00 درهم',
        '100 شهرًا × 350,00 درهم',
        '101 شهرًا × 350,00 درهم',
        '1000000 شهرًا × 350,00 درهم',
      ],
    },
  ],
  [
    'rappelsConfirmBody(n, e-mail)',
    (l, n) => l.rappelsConfirmBody(n, 'e-mail'),
    {
      fr: [
        '0 rappels seront envoyés par e-mail. Cette action est irréversible.',
        '1 rappel sera envoyé par e-mail. Cette action est irréversible.',
        '2 rappels seront envoyés par e-mail. Cette action est irréversible.',
        '3 rappels seront envoyés par e-mail. Cette action est irréversible.',
        '10 rappels seront envoyés par e-mail. Cette action est irréversible.',
        '11 rappels seront envoyés par e-mail. Cette action est irréversible.',
        '99 rappels seront envoyés par e-mail. Cette action est irréversible.',
        '100 rappels seront envoyés par e-mail. Cette action est irréversible.',
        '101 rappels seront envoyés par e-mail. Cette action est irréversible.',
        '1000000 rappels seront envoyés par e-mail. Cette action est irréversible.',
      ],
      en: [
        '0 reminders will be sent by e-mail. This cannot be undone.',
        '1 reminder will be sent by e-mail. This cannot be undone.',
        '2 reminders will be sent by e-mail. This cannot be undone.',
        '3 reminders will be sent by e-mail. This cannot be undone.',
        '10 reminders will be sent by e-mail. This cannot be undone.',
        '11 reminders will be sent by e-mail. This cannot be undone.',
        '99 reminders will be sent by e-mail. This cannot be undone.',
        '100 reminders will be sent by e-mail. This cannot be undone.',
        '101 reminders will be sent by e-mail. This cannot be undone.',
        '1000000 reminders will be sent by e-mail. This cannot be undone.',
      ],
      ar: [
        'سيتم إرسال 0 تذكير عبر e-mail. لا يمكن التراجع عن هذا الإجراء.',
        'سيتم إرسال تذكير واحد عبر e-mail. لا يمكن التراجع عن هذا الإجراء.',
        'سيتم إرسال تذكيرين عبر e-mail. لا يمكن التراجع عن هذا الإجراء.',
        'سيتم إرسال 3 تذكيرات عبر e-mail. لا يمكن التراجع عن هذا الإجراء.',
        'سيتم إرسال 10 تذكيرات عبر e-mail. لا يمكن التراجع عن هذا الإجراء.',
        'سيتم إرسال 11 تذكيرًا عبر e-mail. لا يمكن التراجع عن هذا الإجراء.',
        'سيتم إرسال 99 تذكيرًا عبر e-mail. لا يمكن التراجع عن هذا الإجراء.',
        'سيتم إرسال 100 تذكير عبر e-mail. لا يمكن التراجع عن هذا الإجراء.',
        'سيتم إرسال 101 تذكير عبر e-mail. لا يمكن التراجع عن هذا الإجراء.',
        'سيتم إرسال 1000000 تذكير عبر e-mail. لا يمكن التراجع عن هذا الإجراء.',
      ],
    },
  ],
  [
    // one fixed text in French and Arabic; English says one month in the singular
    'billedEveryMonths',
    (l, n) => l.billedEveryMonths(n),
    {
      fr: [
        'Appel de charges tous les 0 mois',
        'Appel de charges tous les 1 mois',
        'Appel de charges tous les 2 mois',
        'Appel de charges tous les 3 mois',
        'Appel de charges tous les 10 mois',
        'Appel de charges tous les 11 mois',
        'Appel de charges tous les 99 mois',
        'Appel de charges tous les 100 mois',
        'Appel de charges tous les 101 mois',
        'Appel de charges tous les 1000000 mois',
      ],
      en: [
        'Charges billed every 0 months',
        'Charges billed every 1 month',
        'Charges billed every 2 months',
        'Charges billed every 3 months',
        'Charges billed every 10 months',
        'Charges billed every 11 months',
        'Charges billed every 99 months',
        'Charges billed every 100 months',
        'Charges billed every 101 months',
        'Charges billed every 1000000 months',
      ],
      ar: [
        'طلب أداء كل 0 أشهر',
        'طلب أداء كل 1 أشهر',
        'طلب أداء كل 2 أشهر',
        'طلب أداء كل 3 أشهر',
        'طلب أداء كل 10 أشهر',
        'طلب أداء كل 11 أشهر',
        'طلب أداء كل 99 أشهر',
        'طلب أداء كل 100 أشهر',
        'طلب أداء كل 101 أشهر',
        'طلب أداء كل 1000000 أشهر',
      ],
    },
  ],
];

// Vitest spreads each entry over the parameters, and %s takes the first of them, the title. The
// call itself is handed on as a function and runs only inside the innermost test, so one message
// that throws fails its own cases and not the collection of the others.
describe.each(tables)('%s', (_name, message, table) => {
  // Object.entries types its keys as plain strings, which is why the language is cast back to a
  // table key on the next line.
  describe.each(Object.entries(variants))('%s', (language, l) => {
    // Count and text are paired by index: 100 is at index 7, so English resultCount is compared
    // with '100 payments'. Inserting a count in the middle of counts shifts every later pair, so
    // each list needs its new text at the same place. The const assertion keeps each pair a tuple,
    // which gives n and text their own types.
    test.each(counts.map((n, i) => [n, table[language as keyof Table][i]] as const))('n = %i', (n, text) => {
      expect(message(l, n)).toBe(text);
    });
  });
});

// French puts 0 in the same category as 1, so a message with no exact form for 0 takes its
// singular there. Here that singular is the wanted text, unlike resultCount, whose table expects
// '0 règlements'.
test('the staff payments count uses the French one category for zero', () => {
  expect(LFr.staffResultCount(0)).toBe('0 règlement');
  expect(LFr.staffResultCount(1)).toBe('1 règlement');
  // 2 is the first French count outside the one category, so these three lines cover both sides of
  // the change.
  expect(LFr.staffResultCount(2)).toBe('2 règlements');
  // English has only 1 in its one category, so the same message takes the plural noun at zero.
  expect(LEn.staffResultCount(0)).toBe('0 payments');
  // The Arabic dual carries the number in the noun itself, so no digit is expected in the text.
  expect(LAr.staffResultCount(2)).toBe('دفعتان');
});

// All three counts are over a thousand, since compactNumber writes smaller whole counts with
// String, which can only give Western digits. Above that limit the digits come from the engine,
// and the nu-latn part of the locale tag is what fixes them.
test('compact counts keep Western digits in Arabic', () => {
  // The start of the text must be a Western 1, then a decimal mark, then a Western 5. The mark may
  // be a point, a comma or the Arabic decimal separator, because it is left to the engine's locale
  // data; the unit after it is not checked.
  expect(LAr.resultCount(1500)).toMatch(/^1[.,٫]5/);
  // The class covers the ten Arabic-Indic digits, so one of them anywhere in the text fails the
  // test, whatever the rest of the wording is.
  expect(LAr.unreadCount(2_500_000)).not.toMatch(/[٠-٩]/);
  expect(LAr.chargeResultCount(1200)).not.toMatch(/[٠-٩]/);
});

test("plural forms agree with the engine's own CLDR categories for whole counts", () => {
  // The app writes the rules out; this guards the transcription against the platform's data.
  for (const language of ['fr', 'en', 'ar'] as const) {
    // With no options, PluralRules uses the cardinal type, the kind pluralCategory writes out.
    // Ordinal rules would give other categories, for instance two for 2 in English.
    const rules = new Intl.PluralRules(language);
    // The added counts reach branches that counts alone leaves out. In Arabic 102, 103 and 111
    // leave 2, 3 and 11 after % 100, so they must give other, few and many; 102 in particular must
    // not be taken for a dual. 1000 is a round number that is still other in French, and 2,000,000
    // shows that French many holds for further multiples of a million.
    for (const n of [...counts, 102, 103, 111, 1000, 2_000_000]) {
      // All languages and counts share one test, and the first mismatch ends it, so the second
      // argument of expect names the pair, such as 'ar 103'. The result depends on the engine as
      // well: one whose French data has no many category answers other for 1,000,000 and fails
      // here.
      expect(categoryOf(language, n), `${language} ${n}`).toBe(rules.select(n));
    }
  }
});

// compactNumber has two paths: String(n) for whole counts from 0 to 999, and a cached
// Intl.NumberFormat for the rest. The first is only a shortcut, so a reader must not be able to
// tell which path wrote a number.
test('compact counts written without the engine read as the engine writes them, either side of a thousand', () => {
  for (const language of ['fr', 'en', 'ar'] as const) {
    // The locale tag and the notation repeat those in compactNumber. If they change there, they
    // must change here too, or the test compares two different formats.
    const engine = new Intl.NumberFormat(`${language}-u-nu-latn`, { notation: 'compact' });
    // The whole numbers up to 999 test the shortcut itself, and 999 and 1000 stand on either side
    // of its limit. If the limit were higher, 1000 would come out as '1000' where English compact
    // form has '1K'. 2.5 and 12.75 are under a thousand but not whole, so they must go to the
    // engine: String would write '2.5' in French too, where the engine writes '2,5', and would
    // keep 12.75, which compact form rounds to 13.
    for (const n of [0, 1, 7, 10, 42, 100, 512, 999, 1000, 1001, 1500, 999_999, 2.5, 12.75])
      expect(compactNumber(language, n), `${language} ${n}`).toBe(engine.format(n));
  }
});
