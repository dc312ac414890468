/** The update package's name in the temporary folder: the one file there that outlives a session. */
export function packageFileName(versionCode: number): string {
  return `zr_update_${versionCode}.apk`;
}

/** The version code of an update package's file name; undefined for any other file. */
export function packageVersionOf(fileName: string): number | undefined {
  const match = /^zr_update_(\d{1,15})\.apk$/.exec(fileName);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}
