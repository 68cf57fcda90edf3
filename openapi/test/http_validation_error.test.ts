// The server's validation failure body and the small request bodies that complete the schema.
import { describe, expect, it } from 'vitest';
import {
  HTTPValidationError,
  readJsonText,
  SendIntroEmailRequest,
  ValidationError,
  writeJsonText,
} from '../src';
import { readFailureChain } from './wire_helpers';

// Small JSON texts are read into records and written back, so these cases pin both what an absent
// key reads as and the exact text that goes out. Failing reads go through readFailureChain, whose
// types list the readers from the outermost inwards and whose inner is the innermost error. A
// failed part never yields a partial record here.
describe('HTTPValidationError', () => {
  it('reads an empty object with no detail and writes it back empty', () => {
    const e = readJsonText('{}', HTTPValidationError);
    expect(e.detail).toBeUndefined();
    expect(writeJsonText(e, HTTPValidationError)).toBe('{}');
  });

  it('reads a problem without location as an empty path written first', () => {
    // The input has type before msg, yet the output is loc, msg, type: the written order does not
    // follow the order read.
    const v = readJsonText('{"type":"value_error","msg":"bad"}', ValidationError);
    expect(v.loc.length).toBe(0);
    expect(writeJsonText(v, ValidationError)).toBe('{"loc":[],"msg":"bad","type":"value_error"}');
  });

  it('keeps a mixed path of texts and integers', () => {
    const text = '{"detail":[{"loc":["body","rings",0,"lat"],"msg":"bad","type":"value_error"}]}';
    const e = readJsonText(text, HTTPValidationError);
    expect(e.detail?.get(0).loc.map((s) => s.anyOf.value)).toEqual(['body', 'rings', 0, 'lat']);
    expect(writeJsonText(e, HTTPValidationError)).toBe(text);
  });

  it('fails as a whole for one path step that is a real', () => {
    const chain = readFailureChain(() =>
      readJsonText('{"detail":[{"loc":["body",1.5],"msg":"bad","type":"value_error"}]}', HTTPValidationError),
    );
    // 1.5 is neither a text nor an integer, so the AnyOf refuses it and every enclosing reader
    // adds its type.
    expect(chain.types).toEqual([
      'HTTPValidationError',
      'FrozenList<ValidationError>?',
      'ValidationError',
      'FrozenList<LocationInner>',
      'LocationInner',
      'AnyOf<String, int>',
    ]);
  });
});

describe('SendIntroEmailRequest', () => {
  it.each([
    ['{"mls_agent_id":5}', 'parcelId'],
    ['{"parcel_id":1}', 'mlsAgentId'],
    ['{"parcel_id":1,"mls_agent_id":5,"buyers_name":"Ana"}', 'buyersEmail'],
    ['{"parcel_id":1,"mls_agent_id":5,"buyers_email":"a@b.c"}', 'buyersName'],
  ])('reading %s fails naming %s', (text, propertyName) => {
    // The first row lacks both buyer fields as well, but parcelId is the one reported.
    expect(readFailureChain(() => readJsonText(text, SendIntroEmailRequest)).inner).toMatchObject({
      className: 'SendIntroEmailRequest',
      propertyName,
    });
  });
});
