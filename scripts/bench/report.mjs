// Medians, units and the table the bench prints.

export function progress(what, i, n) {
  process.stdout.write(`\rbench: ${what} ${i}/${n}   `);
  if (i === n) process.stdout.write('\n');
}

export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && !Number.isNaN(x)).sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** The median of one field over a list of records. */
export const medianOf = (records, key) => median(records.map((r) => r?.[key]));

export const ms = (n, digits = 0) => (n === undefined ? 'n/a' : `${n.toFixed(digits)} ms`);
export const kb = (n) => (n === undefined ? 'n/a' : `${(n / 1000).toFixed(1)} kB`);
export const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
export const ratio = (a, b) => (a && b ? `${(a / b).toFixed(2)}×` : 'n/a');
export const change = (a, b) => `${(((a - b) / b) * 100).toFixed(1)} %`;

/** Rows of cells (a row of one cell is a heading), the first row the column titles. */
export function table(rows) {
  const widths = rows[0].map((_, c) =>
    Math.max(...rows.map((r) => (r.length === 1 ? 0 : (r[c] ?? '').length))),
  );
  const lines = [];
  rows.forEach((r, i) => {
    if (r.length === 1) {
      lines.push(`${r[0]}`);
      return;
    }
    lines.push(
      r.map((cell = '', c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('   '),
    );
    if (i === 0) lines.push(widths.map((w) => '-'.repeat(w)).join('   '));
  });
  return lines;
}
