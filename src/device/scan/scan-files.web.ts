/** The web build takes no snapshots, so it has no scan files to delete. */

export function toFileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

export function deleteScanFile(_uri: string): void {}
