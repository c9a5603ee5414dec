/** Compares dotted numeric versions part by part as numbers ("250829098.0.9" < "250829098.0.16"). */
export function compareVersions(a, b) {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    // Must come before the next check: NaN differs from 0, so it would be returned as the result.
    if (Number.isNaN(difference)) throw new Error(`Not a numeric version: ${a} or ${b}`);
    // The first differing part decides; later parts are not read.
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
