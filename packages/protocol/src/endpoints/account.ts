/*
 * Defines the account operations, each tying a method and path to the record it sends and the
 * decoder for what comes back. The client side uses `path` to build the address, while the router
 * compares `route` segment by segment, so the two must describe the same path. Where several
 * operations share a route, the method separates them first and `brand` second.
 */
import { AddressRequest } from '../account/AddressRequest';
import { AresData } from '../account/AresData';
import { ChangeEmailRequest } from '../account/ChangeEmailRequest';
import { ChangePasswordRequest } from '../account/ChangePasswordRequest';
import { LoginRequest } from '../account/LoginRequest';
import { RegisterKestelRequest } from '../account/RegisterKestelRequest';
import { RegisterRequest } from '../account/RegisterRequest';
import { UserCardEnvelope } from '../account/UserCardEnvelope';
import { ignoredAnswer, optionalTextAnswer, recordAnswer, textAnswer } from '../answer';
import { KestelOrderAddress } from '../cart/KestelOrderAddress';
import { Token } from '../config/Token';
import { encodePathSegment } from '../core/uri-encoding';
import { endpoint, type NoArgs } from './endpoint';

/**
 * Each `name` repeats its key. The groups are later spread into one object, so a key that also
 * exists in another group would silently replace, or be replaced by, that entry.
 */
export const accountEndpoints = {
  login: endpoint<NoArgs, LoginRequest, Token>({
    name: 'login',
    method: 'POST',
    route: 'account/token',
    path: () => 'account/token',
    request: LoginRequest,
    answer: recordAnswer(Token.fromJson),
  }),
  getEmail: endpoint<NoArgs, undefined, string>({
    name: 'getEmail',
    method: 'GET',
    route: 'account/email',
    // Shares its route with `changeEmail`; GET against PUT is all that tells them apart.
    path: () => 'account/email',
    answer: textAnswer,
  }),
  changeEmail: endpoint<NoArgs, ChangeEmailRequest, undefined>({
    name: 'changeEmail',
    method: 'PUT',
    route: 'account/email',
    path: () => 'account/email',
    request: ChangeEmailRequest,
    answer: ignoredAnswer,
  }),
  changePassword: endpoint<NoArgs, ChangePasswordRequest, undefined>({
    name: 'changePassword',
    method: 'PUT',
    route: 'account/password',
    path: () => 'account/password',
    request: ChangePasswordRequest,
    answer: ignoredAnswer,
  }),
  deleteAccount: endpoint<NoArgs, undefined, undefined>({
    name: 'deleteAccount',
    method: 'DELETE',
    route: 'account',
    // No `request` is declared, yet a DELETE still goes out with the body "{}", which
    // `requestBody` supplies.
    path: () => 'account',
    answer: ignoredAnswer,
  }),
  getAddress: endpoint<NoArgs, undefined, KestelOrderAddress>({
    name: 'getAddress',
    method: 'GET',
    route: 'account/address',
    path: () => 'account/address',
    answer: recordAnswer(KestelOrderAddress.fromJson),
  }),
  putAddress: endpoint<NoArgs, AddressRequest, undefined>({
    name: 'putAddress',
    method: 'PUT',
    route: 'account/address',
    // The address is written as an `AddressRequest` but read back as a `KestelOrderAddress`, so a
    // field change may have to be made in both records.
    path: () => 'account/address',
    request: AddressRequest,
    answer: ignoredAnswer,
  }),
  getCardsUrl: endpoint<NoArgs, undefined, UserCardEnvelope>({
    name: 'getCardsUrl',
    method: 'GET',
    route: 'account/user-cards',
    path: () => 'account/user-cards',
    answer: recordAnswer(UserCardEnvelope.fromJson),
  }),
  getAccountUrl: endpoint<NoArgs, undefined, string | undefined>({
    name: 'getAccountUrl',
    method: 'GET',
    route: 'account/web-url',
    // An absent answer decodes to undefined instead of failing, unlike `getEmail`, where the text
    // is required.
    path: () => 'account/web-url',
    answer: optionalTextAnswer,
  }),
  ruvoRegister: endpoint<NoArgs, RegisterRequest, undefined>({
    name: 'ruvoRegister',
    method: 'POST',
    route: 'account',
    // Both registrations are POST on `account`. Without `brand`, the router would pick whichever
    // comes first for either brand, and the body would be taken for the wrong record.
    path: () => 'account',
    request: RegisterRequest,
    answer: ignoredAnswer,
    brand: 'ruvo',
  }),
  kestelRegister: endpoint<NoArgs, RegisterKestelRequest, undefined>({
    name: 'kestelRegister',
    method: 'POST',
    route: 'account',
    path: () => 'account',
    request: RegisterKestelRequest,
    answer: ignoredAnswer,
    brand: 'kestel',
  }),
  /** The number goes in as typed, but as one encoded segment: typed text cannot change the path. */
  getAresData: endpoint<{ readonly idNumber: string }, undefined, AresData>({
    name: 'getAresData',
    method: 'GET',
    route: 'business-register/:idNumber',
    // "12/34" goes out as `12%2F34`; the router splits on "/" before it decodes, so it gets
    // "12/34" back as one parameter. An empty number leaves an empty last segment, which the
    // router does not match.
    path: ({ idNumber }) => `business-register/${encodePathSegment(idNumber)}`,
    answer: recordAnswer(AresData.fromJson),
  }),
} as const;
