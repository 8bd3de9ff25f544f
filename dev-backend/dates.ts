/** Calendar arithmetic on ISO texts, in UTC so that results never depend on the host's zone. */

export function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function dayMs(day: string): number {
  return Date.parse(`${day}T00:00:00Z`);
}

export function addDays(day: string, n: number): string {
  return isoDay(dayMs(day) + n * 86_400_000);
}

export function monthStart(year: number, month: number): string {
  const d = new Date(Date.UTC(year, month - 1, 1));
  return d.toISOString().slice(0, 10);
}

/** Year and month (1-12) of a day text, moved by n months. */
export function addMonths(day: string, n: number): { year: number; month: number } {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7)) - 1 + n;
  return { year: y + Math.floor(m / 12), month: (((m % 12) + 12) % 12) + 1 };
}

/** An instant on a calendar day at the given UTC hour and minute. */
export function at(day: string, hour: number, minute = 0): string {
  return new Date(dayMs(day) + (hour * 60 + minute) * 60_000).toISOString();
}

const monthNames = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

export function monthLabel(year: number, month: number): string {
  return `${monthNames[month - 1] ?? month} ${year}`;
}

/** 1 250,50 MAD in plain ASCII spaces (the reminder and receipt texts). */
export function madText(centimes: number): string {
  const sign = centimes < 0 ? '-' : '';
  const abs = Math.abs(centimes);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${sign}${whole},${String(abs % 100).padStart(2, '0')} MAD`;
}

/** Dirhams as a JSON number: 45000 centimes give 450. */
export function dirhams(centimes: number): number {
  return centimes / 100;
}

/** A seeded PRNG (mulberry32), so that every seed of the same "now" is the same world. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}
