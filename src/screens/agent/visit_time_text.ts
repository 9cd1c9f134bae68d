/** A visit time in the device's zone: "5/3/2026 • 2:05 PM" (day/month/year, 12-hour clock). */
export function visitTimeText(instant: Date): string {
  const hour = instant.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(instant.getMinutes()).padStart(2, '0');
  const date = `${instant.getDate()}/${instant.getMonth() + 1}/${instant.getFullYear()}`;
  return `${date} • ${hour12}:${minutes} ${hour < 12 ? 'AM' : 'PM'}`;
}
