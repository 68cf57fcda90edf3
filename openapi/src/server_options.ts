// The fixed list of servers the client can talk to. The addresses are settings of the build, handed
// in by the application at start; the defaults are the local development server's.

const IS_PROD_DESCRIPTION =
  'Hard-coded variable to indicate if this is a production environment (prod or staging).';

export interface ServerOption {
  readonly url: string;
  readonly description: string;
  readonly variables: {
    readonly is_prod: {
      readonly description: string;
      /** The text "True" or "False"; only "True" counts as production. */
      readonly default_value: string;
      readonly enum_values: readonly string[];
    };
  };
}

/** Field names match the application's settings object, so it can be handed over as it is. */
export interface ServerAddresses {
  productionServerUrl: string;
  localHttpsServerUrl: string;
  localHttpServerUrl: string;
}

const DEFAULT_ADDRESSES: ServerAddresses = {
  productionServerUrl: 'http://localhost:4000',
  localHttpsServerUrl: 'https://localhost:4443',
  localHttpServerUrl: 'http://localhost:4000',
};

function option(url: string, description: string, isProd: 'True' | 'False'): ServerOption {
  return Object.freeze({
    url,
    description,
    variables: Object.freeze({
      is_prod: Object.freeze({
        description: IS_PROD_DESCRIPTION,
        default_value: isProd,
        enum_values: Object.freeze([isProd]),
      }),
    }),
  });
}

function build(addresses: ServerAddresses): readonly ServerOption[] {
  return Object.freeze([
    option(addresses.productionServerUrl, 'Production Server', 'True'),
    option(addresses.localHttpsServerUrl, 'Local Server (HTTPS)', 'False'),
    option(addresses.localHttpServerUrl, 'Local Server (HTTP)', 'False'),
  ]);
}

let current: readonly ServerOption[] = build(DEFAULT_ADDRESSES);

/** The three servers, in their fixed order; position 0 is the default everywhere. */
export function serverOptions(): readonly ServerOption[] {
  return current;
}

/** Sets the three addresses from the build's settings; call it before the first client is made. */
export function setServerAddresses(addresses: ServerAddresses): void {
  current = build({
    productionServerUrl: addresses.productionServerUrl,
    localHttpsServerUrl: addresses.localHttpsServerUrl,
    localHttpServerUrl: addresses.localHttpServerUrl,
  });
}

/** True exactly when the first entry whose url equals `baseUrl` is marked "True"; unknown: false. */
export function isProductionAddress(baseUrl: string): boolean {
  return current.find((entry) => entry.url === baseUrl)?.variables.is_prod.default_value === 'True';
}
