// Where the bearer token is kept: the secure store's entry, and the key-value store key an
// earlier version used (only read, moved over and removed).
export const KEYCHAIN_SERVICE = 'com.velunorapp.railwayAuthToken';
export const KEYCHAIN_USER = 'railway';
export const LEGACY_TOKEN_KEY = 'railwayAuthToken';
