import type { AppLocale } from '../locales/locale_manager';

const formatters = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

function localeTag(locale: AppLocale): string {
  const country = locale.countryCode?.trim() ?? '';
  return country === '' ? locale.languageCode : `${locale.languageCode}-${country}`;
}

function formattersFor(tag: string) {
  let pair = formatters.get(tag);
  if (!pair) {
    try {
      pair = {
        // The locale's short numeric date ("yMd") and 24-hour time ("Hm").
        date: new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'numeric', day: 'numeric' }),
        time: new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
      };
    } catch {
      // A stored locale the platform does not know still gets a readable date.
      return formattersFor('en');
    }
    formatters.set(tag, pair);
  }
  return pair;
}

/** Date and time as the history and favourites cards show them, e.g. "12/1/2026 09:05". */
export function formatDateTime(date: Date, locale: AppLocale): string {
  const { date: dateFormat, time } = formattersFor(localeTag(locale));
  return `${dateFormat.format(date)} ${time.format(date)}`;
}
