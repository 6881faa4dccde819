const LINES_PER_PAGE = 15;
const PAGES_PER_JUZ = 604 / 30;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Pages per day of a plan pace written as "<amount>:<unit>:day", or null when it is not that form. */
export function planPagesPerDay(pace?: string | null): number | null {
  if (pace == null) return null;
  const parts = pace.split(':');
  if (parts.length !== 3 || parts[2] !== 'day') return null;
  const text = parts[0]!.trim();
  if (!DECIMAL.test(text)) return null;
  const amount = Number(text);
  switch (parts[1]) {
    case 'line':
      return amount / LINES_PER_PAGE;
    case 'page':
      return amount;
    case 'juz':
      return amount * PAGES_PER_JUZ;
    default:
      return null;
  }
}
