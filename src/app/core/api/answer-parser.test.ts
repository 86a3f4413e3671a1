import { InvalidJson, parseAnswer } from './answer-parser';

/** Walked element by element however short, and never waiting for a browser. */
const walked = { atOnce: 0, pause: () => Promise.resolve() };

describe('parseAnswer', () => {
  it.each([
    [
      'a day of events',
      '{"movements":[{"eventDate":"01/01/2026 00:00:01","amount":1048576,"url":"a.mx"},{"x":[1,{"y":"]}"}]}]}',
    ],
    ['spaces everywhere', ' \n{ "a" :\t[ 1 , 2 ,\r\n3 ] , "b" : { "c" : null } }\n '],
    ['a list at the top', '[{"a":1},[2,[3,[4]]],"x",-1.5e3,true,false,null]'],
    ['empty containers', '{"a":[],"b":{},"c":[{}],"d":""}'],
    ['escapes in keys and strings', '{"a\\"b":"c\\\\","d\\\\":["\\"]","\\u00e1{"],"e":"\\\\\\""}'],
    ['a repeated name keeps the last', '{"a":1,"a":[2]}'],
    ['a lone number', '  42 '],
    ['a lone string', '"hola"'],
  ])('reads %s as JSON.parse does', async (_, text) => {
    await expect(parseAnswer(text, walked)).resolves.toEqual(JSON.parse(text));
  });

  it('keeps a member named __proto__ as an own member, as JSON.parse does', async () => {
    const parsed = (await parseAnswer('{"__proto__":{"polluted":true},"a":[{"__proto__":1}]}', walked)) as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    ['an unclosed list', '{"a":[1,2'],
    ['a missing comma', '{"a":[1 2]}'],
    ['a trailing comma', '{"a":[1,],"b":2}'],
    ['a trailing comma in a record', '{"a":1,}'],
    ['an unquoted name', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['text after the answer', '{"a":1} x'],
    ['a broken element', '{"a":[{"b":tru}]}'],
    ['an unclosed string', '{"a":"b}'],
    ['an HTML error page', '<html><body>Error</body></html>'],
    ['nothing', ''],
  ])('refuses %s as JSON.parse does', async (_, text) => {
    expect(() => JSON.parse(text)).toThrow();
    await expect(parseAnswer(text, walked)).rejects.toBeInstanceOf(InvalidJson);
  });

  it('hands the browser the main thread between elements once a slice of time is used up', async () => {
    let clock = 0;
    let pauses = 0;
    const text = JSON.stringify({ movements: Array.from({ length: 100 }, (_, i) => ({ i })) });
    const parsed = await parseAnswer(text, {
      atOnce: 0,
      now: () => (clock += 3),
      pause: async () => {
        pauses++;
      },
    });
    expect(parsed).toEqual(JSON.parse(text));
    expect(pauses).toBeGreaterThan(30);
  });

  it('parses a short answer at once, without pausing', async () => {
    const pause = vi.fn(() => Promise.resolve());
    await expect(parseAnswer('{"a":[1,2,3]}', { pause })).resolves.toEqual({ a: [1, 2, 3] });
    expect(pause).not.toHaveBeenCalled();
  });
});
