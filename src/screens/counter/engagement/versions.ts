/** The numbers of a version name ("1.10.2" gives [1, 10, 2]), or undefined when it has none. */
function parts(version: string): number[] | undefined {
  const digits = /^\s*v?(\d+(?:\.\d+)*)/i.exec(version);
  return digits ? digits[1]!.split('.').map(Number) : undefined;
}

/**
 * Orders two version names part by part, numerically, a missing part counting as 0 ("1.0" equals
 * "1.0.0"). Undefined when either names no version.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const x = parts(a);
  const y = parts(b);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}
