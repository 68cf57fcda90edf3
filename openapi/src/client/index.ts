// The HTTP client layer: options, answers, failures, cancellation and the interceptor chain.

export * from './cancel_token';
export * from './http_failure';
export * from './http_response';
export * from './request_options';
export * from './interceptor';
export * from './http_client';
