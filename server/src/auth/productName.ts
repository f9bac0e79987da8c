/** The service's name as an authenticator app and a passkey manager list it, the same in every language. */
export const PRODUCT_NAME = 'Finance Manager';
