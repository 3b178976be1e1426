const STORE_PAGE = 'https://play.google.com/store/apps/details';

/** The app's page in the Google Play store; the identifier goes in as a query value, encoded. */
export function storeAddress(storeId: string): string {
  const address = new URL(STORE_PAGE);
  address.searchParams.set('id', storeId);
  return address.href;
}
