import { JsonReader } from '../utils/json_reader.ts';

/** The latest package the server offers. `forceUpdate` 1 means the update cannot be postponed. */
export type AppVersionInfo = {
  readonly versionName: string;
  readonly versionCode: number;
  readonly forceUpdate: number;
  readonly updateLog: string;
  /** An absolute https address or a path on the server. */
  readonly downloadUrl: string;
  /** Bytes of the package, when the server gives them. */
  readonly fileSize: number | undefined;
  /** Hex SHA-256 of the package, as the server wrote it. */
  readonly sha256: string | undefined;
};

export function appVersionInfoFromJson(json: unknown): AppVersionInfo {
  const r = JsonReader.object(json);
  return {
    versionName: r.string('versionName'),
    versionCode: r.int('versionCode'),
    forceUpdate: r.int('forceUpdate'),
    updateLog: r.string('updateLog'),
    downloadUrl: r.string('downloadUrl'),
    fileSize: r.optInt('fileSize'),
    sha256: r.optString('sha256'),
  };
}

export function isForcedUpdate(info: AppVersionInfo): boolean {
  return info.forceUpdate === 1;
}
