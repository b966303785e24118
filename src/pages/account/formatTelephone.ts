/** A telephone for display, in groups of 3, 4 and 4 digits ("138 0000 0000"); other text as is. */
export function formatTelephone(telephone: string | null | undefined): string {
  const text = telephone ?? '';
  const digits = text.replace(/\s/g, '');
  if (!/^\d+$/.test(digits)) return text;
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ');
}
