const numericDate = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
const numericDateTime = new Intl.DateTimeFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "24/12/2026". */
export function formatNumericDate(iso: string): string {
  return numericDate.format(new Date(iso));
}

/** "24/12/2026 10:45:24", as the French locale writes a date and time (without its comma). */
export function formatDateTime(iso: string): string {
  return numericDateTime.format(new Date(iso)).replace(',', '');
}
