// Listing picture addresses: the picture root that the most recent search answer named, kept in
// the registry, joined with each picture's blob name.
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';

/** A picture as the search answer carries it; the blob name may be missing. */
export interface PictureRef {
  readonly blobName?: string | null;
}

/**
 * Joins a root address and a name the way a POSIX path join does, written out by hand: a path
 * library would normalise the "//" of "https://" away.
 */
export function joinPictureAddress(root: string, blobName: string): string {
  if (blobName.startsWith('/') || root === '') return blobName;
  return root.endsWith('/') ? root + blobName : `${root}/${blobName}`;
}

/** The picture root of the most recent search answer, as the registry holds it. */
export class PicturesUrlRoot {
  readonly value: string;
  constructor(value: string) {
    this.value = value;
  }
}

/** The picture root of the most recent search answer; empty until one sets it. */
export function picturesUrlRoot(): string {
  return registry.maybeGet(PicturesUrlRoot)?.value ?? '';
}

export function setParcelsPicturesUrlRoot(root: string): void {
  registry.replace(PicturesUrlRoot, new PicturesUrlRoot(root));
  logger.debug(`picturesUrlRoot set to ${root}`);
}

/**
 * The picture's address under the current root, or null for a picture that has no blob name
 * (the server may send one): the caller then shows its missing-picture view.
 */
export function getAbsoluteParcelPictureUrl(picture: PictureRef): string | null {
  const blobName = picture.blobName;
  if (blobName === null || blobName === undefined || blobName === '') return null;
  return joinPictureAddress(picturesUrlRoot(), blobName);
}
