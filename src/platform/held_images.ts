/**
 * Picked photos held in memory as blob: addresses, never on disk, so an ID-card or badge photo does not
 * outlive the app in a folder other apps or backups could reach. Each is let go once the server has accepted
 * its upload, and all of them when the session ends.
 */
export type HeldImage = { readonly path: string; readonly name: string; readonly blob: Blob };

/** What lets photos go: after an accepted upload, one; when a session ends, all. */
export type PhotoRelease = {
  release(path: string): void;
  releaseAll(): void;
};

export class HeldImages implements PhotoRelease {
  private readonly _urls = new Set<string>();

  hold(blob: Blob, name: string): HeldImage {
    const path = URL.createObjectURL(blob);
    this._urls.add(path);
    return { path, name, blob };
  }

  has(path: string): boolean {
    return this._urls.has(path);
  }

  release(path: string): void {
    if (!this._urls.delete(path)) return;
    URL.revokeObjectURL(path);
  }

  releaseAll(): void {
    for (const path of [...this._urls]) this.release(path);
  }
}

/** The app's one set of held photos. */
export const heldImages = new HeldImages();
