/** "Good Morning, Sara": the part of the day comes from the device's local clock. */
function partOfDay(now: Date): 'Morning' | 'Afternoon' | 'Evening' {
  const hour = now.getHours();
  if (hour <= 12) return 'Morning';
  if (hour <= 15) return 'Afternoon';
  return 'Evening';
}

export function greeting(firstName: string | undefined, now: Date = new Date()): string {
  return `Good ${partOfDay(now)}, ${firstName ?? ''}`;
}
