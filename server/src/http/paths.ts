/** Where the API lives under the server's root: the app's base URL ends in "dev/". */
export const API_PREFIX = '/dev/';

/** The folder every API route is registered under. */
export const API_ROOT = `${API_PREFIX}api/v1`;
