/**
 * The host's initial route: the URL fragment without its "#", or "/" when there is none
 * (`index.html#/kyc?supportedDocuments=phl_umid` gives "/kyc?supportedDocuments=phl_umid").
 */
export function initialRouteFromLocation(location: Pick<Location, "hash"> = window.location): string {
  const fragment = location.hash.startsWith("#") ? location.hash.slice(1) : location.hash;
  return fragment === "" ? "/" : fragment;
}
