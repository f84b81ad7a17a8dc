import { t } from '../i18n/i18n';

/** "Good Morning, Sara": the part of the day comes from the device's local clock. */
function partOfDay(now: Date): 'home.morning' | 'home.afternoon' | 'home.evening' {
  const hour = now.getHours();
  if (hour <= 12) return 'home.morning';
  if (hour <= 15) return 'home.afternoon';
  return 'home.evening';
}

export function greeting(firstName: string | undefined, now: Date = new Date()): string {
  return t(partOfDay(now), { name: firstName ?? '' });
}
