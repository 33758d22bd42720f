import { connect } from 'node:net';
import {
  type AnyEndpoint,
  type EndpointName,
  endpoints,
  KestelOrderRequest,
  LoginRequest,
  OrderProduct,
  OrderRequest,
  RegisterRequest,
  requestBody,
  type Token,
  type WireRecord,
} from '@shop/protocol';
import {
  DEV_TOKEN_HEADER,
  flavourApiKeys,
  type RunningServer,
  type ServerOptions,
  startServer,
} from './index';
import { API_PREFIX } from './settings';

export type Flavour = 'ruvo' | 'kestel' | 'ruvo_test' | 'kestel_test';
export const keys = flavourApiKeys();

export interface Answer {
  readonly status: number;
  readonly text: string;
  readonly headers: Headers;
  /** The parsed body when it was non-empty JSON, else the text. */
  readonly body: unknown;
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  const json = (response.headers.get('content-type') ?? '').includes('json') && text !== '';
  return { status: response.status, text, headers: response.headers, body: json ? JSON.parse(text) : text };
}

/** Calls the server as the app does: the flavour's key, the token once signed in, paths from the endpoint table. */
export class TestClient {
  token: string | undefined;

  constructor(
    readonly server: RunningServer,
    readonly flavour: Flavour,
  ) {}

  headers(extra: Record<string, string> = {}): Record<string, string> {
    return {
      'X-Talmo-Api-Key': keys[this.flavour],
      'X-Api-App-Id': 'test-device',
      ...(this.token === undefined ? {} : { 'X-Api-Auth-Token': this.token }),
      ...extra,
    };
  }

  /** A raw request to a path below the API base. */
  async raw(
    method: string,
    path: string,
    body?: string,
    extra: Record<string, string> = {},
  ): Promise<Answer> {
    const withType =
      body === undefined ? extra : { 'content-type': 'application/json; charset=utf-8', ...extra };
    const response = await fetch(`${this.server.url}${API_PREFIX}${path}`, {
      method,
      headers: this.headers(withType),
      body,
      redirect: 'manual',
    });
    return answerOf(response);
  }

  async call(name: EndpointName, args: object = {}, request?: WireRecord): Promise<Answer> {
    const e = endpoints[name] as unknown as AnyEndpoint & {
      path(a: object): string;
      queryParams?(a: object): Record<string, number>;
    };
    let path = e.path(args);
    const params = e.queryParams?.(args);
    if (params !== undefined)
      path += `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;
    return this.raw(e.method, path, requestBody(e.method, request));
  }

  /** Calls and decodes with the operation's own answer reader; fails the test on an error status. */
  async decode<T = unknown>(name: EndpointName, args: object = {}, request?: WireRecord): Promise<T> {
    const answer = await this.call(name, args, request);
    if (answer.status < 200 || answer.status > 299)
      throw new Error(`${name}: HTTP ${answer.status} ${answer.text}`);
    return (endpoints[name].answer as { decode(body: unknown): unknown }).decode(answer.body) as T;
  }

  async signIn(email: string, password = 'demo1234'): Promise<string> {
    const token = await this.decode<Token>(
      'login',
      {},
      new LoginRequest({ username: email, password, appId: 'test-device' }),
    );
    this.token = token.token;
    return token.token;
  }
}

export async function testServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, ...options });
}

/** The violation paths of an error answer, in order. */
export function violationPaths(answer: Answer): string[] {
  const body = answer.body as { violations?: Array<{ path: string }> };
  return (body.violations ?? []).map((v) => v.path);
}

/** A complete Ruvo registration of a private customer. */
export function ruvoRegistration(email: string, password = 'dlouhe-heslo'): RegisterRequest {
  return new RegisterRequest({
    firstName: 'Eva',
    lastName: 'Nová',
    phone: '+420 777 123 456',
    email,
    password,
    companyRequired: false,
    street: 'Dlouhá 1',
    city: 'Praha',
    postcode: '110 00',
    countryCode: 'CZ',
    newsletterRequired: false,
    gdprConfirmed: true,
  });
}

/** A Kestel order paid online by card that registers the customer on the way. */
/** A Ruvo guest order of ten cables delivered to a street address; `change` replaces any field. */
export function ruvoOrder(change: Partial<ConstructorParameters<typeof OrderRequest>[0]> = {}): OrderRequest {
  return new OrderRequest({
    products: [new OrderProduct({ id: 10001, variant: 'V1', quantity: 10 })],
    deliveryMethodId: 2,
    paymentMethodId: 3,
    completeOrderRequired: false,
    newsletterRequired: false,
    gdprConfirmed: true,
    email: 'eva@example.cz',
    phone: '+420 777 123 456',
    firstName: 'Eva',
    lastName: 'Nová',
    deliveryAddressCode: 'custom',
    street: 'Dlouhá 1',
    city: 'Praha',
    postcode: '110 00',
    countryCode: 'CZ',
    ...change,
  });
}

export function kestelOrderWithRegistration(email: string, password = 'dlouhe-heslo'): KestelOrderRequest {
  return new KestelOrderRequest({
    products: [new OrderProduct({ id: 50001, variant: 'V1', quantity: 1 })],
    deliveryMethodId: 11,
    paymentMethodId: 11,
    email,
    completeOrderRequired: true,
    registrationRequired: true,
    password,
    newsletterRequired: false,
    phone: '+420 777 123 456',
    firstName: 'Eva',
    lastName: 'Nová',
    companyRequired: false,
    street: 'Dlouhá 1',
    city: 'Brno',
    postcode: '602 00',
    countryCode: 'CZ',
    invoiceRequired: false,
  });
}

export interface RawExchange {
  /** Everything the server sent before it closed the connection. */
  readonly text: string;
  readonly status: number | undefined;
  /** The body after the header block, parsed when it is JSON. */
  readonly body: unknown;
}

/**
 * Sends `request` as it is over a fresh connection and collects what comes back until the server
 * closes it. `trickle` keeps sending one more byte every 200 ms, as a body that never ends; `hold`
 * keeps the connection open from our side until the server closes it.
 */
export function rawExchange(
  server: RunningServer,
  request: string | Buffer,
  options: { trickle?: boolean; hold?: boolean } = {},
): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      clearInterval(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
      const at = text.indexOf('\r\n\r\n');
      const rest = at < 0 ? '' : text.slice(at + 4);
      let body: unknown = rest;
      try {
        body = JSON.parse(rest);
      } catch {}
      resolve({ text, status: status === undefined ? undefined : Number(status), body });
    });
    socket.write(request);
    if (options.trickle === true) {
      timer = setInterval(() => {
        if (socket.writable) socket.write(' ');
      }, 200);
    } else if (options.hold !== true) {
      socket.end();
    }
  });
}

/** A request to the development endpoints with this start's token. */
export function devFetch(server: RunningServer, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${server.url}/__dev/${path}`, {
    ...init,
    headers: {
      ...(init.headers as Record<string, string> | undefined),
      [DEV_TOKEN_HEADER]: server.devToken ?? '',
    },
  });
}
