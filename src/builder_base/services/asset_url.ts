/** The URL of an asset: asset keys are paths under the app's base URL. */
export function assetUrl(key: string): string {
  return `${import.meta.env.BASE_URL}${key.replace(/^\/+/, '')}`;
}
