/**
 * Files the app made or was handed on this device (picked pictures, recordings), held in memory and
 * addressed by a path-like name whose last segment after the final "/" is the file name sent with an upload.
 * A path stays valid until it is released; an object URL for showing or playing a file is made on demand and
 * revoked on release.
 */
export class LocalFiles {
  private readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();
  private serial = 0;

  constructor(
    private readonly createUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revokeUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** Keeps `blob` under a new path `<folder>/<n>/<name>`, so two files with the same name never collide. */
  add(name: string, blob: Blob, folder = "picked"): string {
    this.serial += 1;
    const safeName = name.replace(/[/\\]/g, "_") || "file";
    const path = `${folder}/${this.serial}/${safeName}`;
    this.files.set(path, blob);
    return path;
  }

  /** Keeps `blob` under exactly `path`, replacing (and releasing) what was there. */
  put(path: string, blob: Blob): void {
    this.release(path);
    this.files.set(path, blob);
  }

  /** The file at `path`; null when there is none (never added, or released). */
  get(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  /**
   * An address the page can load: an object URL for a held file (the same one on every call until release),
   * `pathOrUrl` itself for anything else, such as a backend URL.
   */
  urlOf(pathOrUrl: string): string {
    const blob = this.files.get(pathOrUrl);
    if (!blob) return pathOrUrl;
    let url = this.urls.get(pathOrUrl);
    if (url === undefined) {
      url = this.createUrl(blob);
      this.urls.set(pathOrUrl, url);
    }
    return url;
  }

  /** Forgets the file at `path` and revokes its object URL; nothing happens for an unknown path. */
  release(path: string): void {
    const url = this.urls.get(path);
    if (url !== undefined) this.revokeUrl(url);
    this.urls.delete(path);
    this.files.delete(path);
  }
}

/** The file name of `path`: the text after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
