import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAppConfig, setAppConfig } from '../../src/platform/config/app_config';
import { RemoteAbilityLogger } from '../../src/platform/logging/logger';
import { ConsoleLogOutput, LogLevel, RecordingLogOutput } from '../../src/platform/logging/log_output';
import type { LogRecord } from '../../src/platform/logging/log_output';
import {
  addRedactedValue,
  clearRedactedValues,
  redactedText,
  redactSecrets,
} from '../../src/platform/logging/redact_secrets';

afterEach(() => {
  clearRedactedValues();
  vi.restoreAllMocks();
});

describe('RemoteAbilityLogger', () => {
  it('drops entries below its level and prints nothing at all without one', () => {
    const out = new RecordingLogOutput();
    const log = new RemoteAbilityLogger([out], LogLevel.info);
    log.trace('t');
    log.debug('d');
    log.info('i');
    log.warning('w');
    log.error('e');
    expect(out.records.map((r) => r.level)).toEqual(['info', 'warning', 'error']);

    log.minimumLevel = undefined;
    log.error('silent');
    expect(out.records).toHaveLength(3);
  });

  it('is silent in a production build', () => {
    expect(loadAppConfig({ PROD: 'true' }).isProduction).toBe(true);
    expect(loadAppConfig({ NODE_ENV: 'production' }).isProduction).toBe(true);
    expect(loadAppConfig({ MODE: 'development' }).isProduction).toBe(false);
  });

  it('redacts message, error and stack before any output sees them, and survives a broken output', () => {
    const out = new RecordingLogOutput();
    const broken = {
      write: () => {
        throw new Error('disk full');
      },
    };
    const log = new RemoteAbilityLogger([broken, out], LogLevel.trace);
    const failure = new Error('refresh failed for session_id=abc123');
    log.error({ session_id: 's3cr3t', email: 'a@b.c' }, failure, 'at f (https://x/?token=tok123)');
    const text = out.allText();
    expect(text).not.toMatch(/s3cr3t|abc123|tok123/);
    expect(text).toContain('a@b.c');
  });
});

describe('messages built on demand', () => {
  it('builds a message given as a function only where its level is printed, once', () => {
    const out = new RecordingLogOutput();
    const log = new RemoteAbilityLogger([out], LogLevel.warning);
    const build = vi.fn(() => 'now have 2 parcels : ["1 Main St","token=t0k"]');
    log.info(build);
    expect(build).not.toHaveBeenCalled();
    log.warning(build);
    expect(build).toHaveBeenCalledTimes(1);
    // Redacted like any other message.
    expect(out.lines()).toEqual(['now have 2 parcels : ["1 Main St","token=[redacted]"]']);
    log.minimumLevel = undefined;
    log.error(build);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('ConsoleLogOutput in idle time', () => {
  const record = (level: LogLevel, message: string): LogRecord => ({ level, message, time: new Date(0) });
  function idleOutput(minimumLevel: LogLevel = LogLevel.trace) {
    const callbacks: ((deadline: { timeRemaining(): number }) => void)[] = [];
    const output = new ConsoleLogOutput(minimumLevel, (flush) => callbacks.push(flush));
    const printed: string[] = [];
    for (const method of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((text: string) => {
        printed.push(`${method}:${text.slice(text.indexOf('│') + 2)}`);
      });
    }
    const idle = (remainingMs: number) => callbacks.shift()?.({ timeRemaining: () => remainingMs });
    return { output, printed, callbacks, idle };
  }

  it('prints nothing on the spot, then every line in order with its level in idle time', () => {
    const { output, printed, callbacks, idle } = idleOutput();
    output.write(record(LogLevel.trace, 'a'));
    output.write(record(LogLevel.info, 'b'));
    output.write(record(LogLevel.warning, 'c'));
    expect(printed).toEqual([]);
    expect(callbacks).toHaveLength(1);
    idle(10);
    expect(printed).toEqual(['debug:a', 'info:b', 'warn:c']);
    expect(callbacks).toHaveLength(0);
  });

  it('prints an error at once, after the lines that came before it', () => {
    const { output, printed, idle } = idleOutput();
    output.write(record(LogLevel.debug, 'before'));
    output.write(record(LogLevel.error, 'broken'));
    expect(printed).toEqual(['debug:before', 'error:broken']);
    idle(10);
    expect(printed).toEqual(['debug:before', 'error:broken']);
  });

  it('without idle time prints a share of the backlog per callback until all is out, none twice', () => {
    const { output, printed, callbacks, idle } = idleOutput();
    const lines = Array.from({ length: 100 }, (_, i) => `line ${i}`);
    for (const line of lines) output.write(record(LogLevel.info, line));
    idle(0);
    expect(printed.length).toBeGreaterThanOrEqual(8);
    expect(printed.length).toBeLessThan(100);
    while (callbacks.length > 0) idle(0);
    expect(printed).toEqual(lines.map((line) => `info:${line}`));
  });

  it('keeps its own floor and survives a console that throws', () => {
    const { output, printed, idle } = idleOutput(LogLevel.info);
    output.write(record(LogLevel.debug, 'quiet'));
    output.write(record(LogLevel.info, 'first'));
    output.write(record(LogLevel.info, 'second'));
    vi.mocked(console.info).mockImplementationOnce(() => {
      throw new Error('console gone');
    });
    idle(10);
    expect(printed).toEqual(['info:second']);
  });
});

describe('redactSecrets', () => {
  it.each([
    ['JSON session id', '{"session_id": "abc123", "email": "a@b.c"}', ['abc123'], ['a@b.c']],
    ['query token', 'POST /session/google/google_login?token=eyXyz.123&x=1', ['eyXyz.123'], ['x=1']],
    ['push token in a body', '{"push_notification_token":{"token":"fcm-42"}}', ['fcm-42'], []],
    ['camel-case tokens', 'idToken: idtok, identityToken=itok', ['idtok', 'itok'], []],
    ['authorization code', "{code: 'apple-code-1', state: 'st'}", ['apple-code-1'], ['st']],
    ['cookie header', 'cookie: tavrin_session=v1; other=v2\nnext line', ['v1', 'v2'], ['next line']],
    ['set-cookie list', '"set-cookie": ["tavrin_session=v3; Max-Age=60"]', ['v3'], []],
    ['login link', 'tavrin://realtorlogin/agent@x.com/c0de99', ['c0de99'], ['agent@x.com']],
    [
      'https login link',
      'https://tavrin.example/realtorlogin/agent%40x.com/c0de98?x',
      ['c0de98'],
      ['agent%40x.com'],
    ],
    ['bearer header', 'Authorization: Bearer abc.def', ['abc.def'], []],
    ['bare JWT', 'got eyJhbGciOi.eyJzdWIi.sig-part here', ['eyJhbGciOi.eyJzdWIi.sig-part'], ['here']],
    [
      'Google API key',
      'key AIzaSyA1234567890abcdefghijklmnopqrstuv used',
      ['AIzaSyA1234567890abcdefghijklmnopqrstuv'],
      [],
    ],
    ['status code kept', 'verifyGoogleToken status code: 201', [], ['201']],
    ['query key', '/place/autocomplete/json?input=x&key=k-123-abc', ['k-123-abc'], ['input=x']],
    ['prose after "Key:" kept', 'Error getting Google Maps API Key: No key configured', [], ['No key']],
    ['system error code kept', "{ code: 'ECONNREFUSED' }", [], ['ECONNREFUSED']],
    ['null kept', '{"session_id": null}', [], ['null']],
  ])('%s', (_name, input, gone, kept) => {
    const output = redactSecrets(input);
    for (const secret of gone) expect(output).not.toContain(secret);
    for (const text of kept) expect(output).toContain(text);
  });

  it('blots registered values anywhere, such as the configured maps key', () => {
    setAppConfig({ googleMapsApiKey: 'maps-key-value-123' });
    expect(redactSecrets('loading tiles with maps-key-value-123 now')).toBe(
      'loading tiles with [redacted] now',
    );
    addRedactedValue('abc');
    // Too short to blot safely: it would eat ordinary words.
    expect(redactSecrets('abc')).toBe('abc');
  });
});

describe('redactedText', () => {
  it('shows request extras (a Map with callbacks) and redacts what they hold', () => {
    const extras = new Map<string, unknown>([
      ['session_check', false],
      ['functionToTryAgainOnTimeout', function retrySearch() {}],
      ['token', 'abc-secret'],
    ]);
    const text = redactedText([{ extra: extras, id: 10n }]);
    expect(text).toContain('"session_check":false');
    expect(text).toContain('[function retrySearch]');
    expect(text).toContain('"id":"10"');
    expect(text).not.toContain('abc-secret');
  });
});
