/** The public web addresses of the app's listings. */
export function playStoreWebUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

export function appStoreWebUrl(storeId: string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(storeId)}`;
}
