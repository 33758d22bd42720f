// The records the account calls send and the refusals they read: loaded with the first account
// call, so the start of the app does not carry them.
export { AddressRequest } from '@shop/protocol/account/AddressRequest';
export { ChangeEmailRequest } from '@shop/protocol/account/ChangeEmailRequest';
export { ChangePasswordRequest } from '@shop/protocol/account/ChangePasswordRequest';
export { LoginRequest } from '@shop/protocol/account/LoginRequest';
export { Violations } from '@shop/protocol/config/Violations';
