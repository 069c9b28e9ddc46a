export type Version = readonly [major: number, minor: number, patch: number];

const VERSION = /^v?(\d+)\.(\d+)\.(\d+)$/;

/** MAJOR.MINOR.PATCH, optionally after "v", white space around ignored; anything else gives null. */
export function parseVersion(text: string): Version | null {
  const match = VERSION.exec(text.trim());
  if (!match) return null;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** True when both texts are versions and `latest` is greater, part by part as numbers. */
export function isNewerVersion(installed: string, latest: string): boolean {
  const have = parseVersion(installed);
  const offered = parseVersion(latest);
  if (!have || !offered) return false;
  for (let part = 0; part < 3; part++) {
    if (offered[part]! !== have[part]!) return offered[part]! > have[part]!;
  }
  return false;
}
