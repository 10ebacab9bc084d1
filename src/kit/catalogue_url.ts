import { buildSettings } from '../config/build_settings';

/**
 * The URL of a catalogue picture: the image store's base URL (a build setting that ends with
 * "/") followed directly by the path as the catalogue gives it, with no encoding.
 */
export function getAwsPathImage(path: string): string {
  return buildSettings.catalogueImageUrl + path;
}
