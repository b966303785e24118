// Local-time date formatters: "2024/03/05" and "2024/03/05 08:09:10".

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDate(date: Date): string {
  // `getMonth` counts from 0: March gives 2, plus 1 is 3, padded to "03". The year is left
  // unpadded.
  return [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())].join('/');
}

export function formatTime(date: Date): string {
  const clock = [pad(date.getHours()), pad(date.getMinutes()), pad(date.getSeconds())].join(':');
  return `${formatDate(date)} ${clock}`;
}
