/** The origin the app was loaded from (the development back end's, in development builds). */
export function appOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}
