/**
 * A time as "d/M/yyyy, h:mm a" in the device's time zone, with the day-period marker of the language
 * ("AM"/"PM", or "ص"/"م" in Arabic). Digits stay Latin in both languages, as the rest of the app writes them.
 */
export function formatNotificationDate(date: Date, languageCode: string): string {
  const hours = date.getHours();
  const h = hours % 12 === 0 ? 12 : hours % 12;
  const mm = String(date.getMinutes()).padStart(2, '0');
  const am = hours < 12;
  const marker = languageCode === 'ar' ? (am ? 'ص' : 'م') : am ? 'AM' : 'PM';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}, ${h}:${mm} ${marker}`;
}
