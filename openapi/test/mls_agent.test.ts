// A listing agent always carries a complete office: how an absent, null or incomplete office fails, and
// that the office takes part in the agent's equality.
import { describe, expect, it } from 'vitest';
import { MLSAgent, NestedModelError, readJsonText, RequiredFieldError, writeJsonText } from '../src';
import { readFailureChain } from './wire_helpers';

/**
 * Agent texts are composed from one complete office and a variable tail, then read to see how the
 * office is handled. An office that is absent or null fails when the agent is built, whereas one
 * that is present but incomplete fails earlier, in its own reader. The chain's types tell the two
 * apart: one entry for the first, two for the second.
 */
const office =
  '{"id":901,"name":"Harbor Lane Realty","address":"400 Highland Avenue","city":"Somerville","state":"MA","zipcode":"02144","phone_number":"617-555-0100"}';
/**
 * The tail follows last_name directly, so it must be empty or start with a comma.
 */
const agent = (rest: string) => `{"id":5521,"first_name":"Dana","last_name":"Whitcomb"${rest}}`;

describe('MLSAgent', () => {
  it('reads an agent without phone and e-mail and writes neither back', () => {
    const a = readJsonText(agent(`,"office":${office}`), MLSAgent);
    expect([a.phoneNumber, a.email]).toEqual([undefined, undefined]);
    expect(writeJsonText(a, MLSAgent)).toBe(agent(`,"office":${office}`));
  });

  it.each([
    ['absent', agent('')],
    ['null', agent(',"office":null')],
    ['absent, with the names missing too', '{"id":5521}'],
  ])('fails its build when the office is %s, on the office id', (_name, text) => {
    const chain = readFailureChain(() => readJsonText(text, MLSAgent));
    expect(chain.types).toEqual(['MLSAgent']);
    expect(chain.inner).toBeInstanceOf(NestedModelError);
    expect(chain.inner).toMatchObject({ className: 'MLSAgent', propertyName: 'office' });
    // The wrapped error comes from building an office with nothing set, which stops at its first
    // required field, id.
    expect((chain.inner as NestedModelError).inner).toMatchObject({
      className: 'Office',
      propertyName: 'id',
    });
  });

  it('fails while reading an office that lacks its zip code', () => {
    const chain = readFailureChain(() =>
      readJsonText(agent(`,"office":${office.replace('"zipcode":"02144",', '')}`), MLSAgent),
    );
    expect(chain.types).toEqual(['MLSAgent', 'Office']);
    expect(chain.inner).toBeInstanceOf(RequiredFieldError);
    expect(chain.inner).toMatchObject({ className: 'Office', propertyName: 'zipcode' });
  });

  it('tells apart agents whose offices differ in a field that is never shown', () => {
    const a = readJsonText(agent(`,"office":${office}`), MLSAgent);
    // The agents' own fields are identical and one digit of the zip code differs, so equality must
    // reach into the office.
    const b = readJsonText(agent(`,"office":${office.replace('02144', '02145')}`), MLSAgent);
    expect(a.equals(b)).toBe(false);
  });
});
