/*
 * Tests the request logic without a DOM: trimming, arming a request, which form shows the send
 * button or the hint, and the contact number. Most cases take a text with `genText`, then read the
 * shared state or call `shareSMS` and look at what the fake composer recorded.
 */
import { describe, expect, it } from 'vitest';
import { contactNumber, makeGenText, requestText, showsHint, showsSend, type RequestState } from './requests';

/**
 * Gives each test its own state, so no armed request carries over. `renders` is a function because
 * the count changes after this returns.
 */
function page() {
  const sent: Array<[string, string]> = [];
  const state: RequestState = {};
  let renders = 0;
  const genText = makeGenText(state, (body, number) => void sent.push([body, number]), () => renders++);
  return { state, sent, genText, renders: () => renders };
}

describe('song requests', () => {
  it('the text area gives the typed text without white space at both ends; inner line breaks stay', () => {
    expect(requestText('  \n\t Luz de abril\nLos Faros del Sur \r\n ')).toBe('Luz de abril\nLos Faros del Sur');
    expect(requestText(' \n  ')).toBe('');
  });

  it('nothing is armed before the first tap of the send icon', () => {
    const p = page();
    expect(p.state.textOutput).toBeUndefined();
    expect(p.state.shareSMS).toBeUndefined();
    expect(showsSend(p.state, 0)).toBe(false);
  });

  it('"Enviar" sends the snapshot of the last tap, unchanged, to the number it is given', () => {
    const p = page();
    let typed = requestText('  Luz de abril - Ana Belén  ');
    p.genText(typed, 0);
    // Reassigning `typed` stands for an edit after the tap; the armed `shareSMS` still holds the
    // earlier text until `genText` runs again.
    typed = requestText('edited afterwards');
    p.state.shareSMS!('5551234');
    expect(p.sent).toEqual([['Luz de abril - Ana Belén', '5551234']]);
    expect(p.state.textOutput).toBe('Luz de abril - Ana Belén');
    p.genText(typed, 0);
    p.state.shareSMS!('5551234');
    expect(p.sent[1]).toEqual(['edited afterwards', '5551234']);
    // Two takes give two renders; the two sends add none.
    expect(p.renders()).toBe(2);
  });

  it('"Enviar" shows only under the form whose text was taken; a take in another form moves it there', () => {
    const p = page();
    p.genText('por la mañana', 0);
    expect([0, 1].map((f) => showsSend(p.state, f))).toEqual([true, false]);
    p.state.shareSMS!(contactNumber('+34 600 111 222'));
    p.genText('por la noche', 1);
    expect([0, 1].map((f) => showsSend(p.state, f))).toEqual([false, true]);
    p.state.shareSMS!(contactNumber(5550199));
    expect(p.sent).toEqual([
      ['por la mañana', '+34 600 111 222'],
      ['por la noche', '5550199'],
    ]);
  });

  it('a tap on an empty box hides "Enviar" and shows the hint under that box until it holds text', () => {
    const p = page();
    p.genText('algo', 0);
    p.genText(requestText('   '), 1);
    expect(p.state.textOutput).toBe('');
    expect([0, 1].map((f) => showsSend(p.state, f))).toEqual([false, false]);
    // Form 0 is not the hinted form; in form 1 '  ' trims to '' and keeps the hint, while 'Luz'
    // hides it although `hintForm` is still 1.
    expect([showsHint(p.state, 0, ''), showsHint(p.state, 1, '  '), showsHint(p.state, 1, 'Luz')]).toEqual([false, true, false]);
    p.genText('Luz de abril', 1);
    // A take with text clears `hintForm`, so even an empty box shows no hint now.
    expect(showsHint(p.state, 1, '')).toBe(false);
  });

  it('a failing SMS service is not reported', () => {
    const state: RequestState = {};
    // The composer throws only when `shareSMS` is called, not while arming.
    makeGenText(state, () => {
      throw new Error('no plugin');
    })('x');
    expect(() => state.shareSMS!('1')).not.toThrow();
  });

  it.each([
    ['5551234', '5551234'],
    [5551234, '5551234'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ n: 1 }, ''],
    [Number.NaN, ''],
  ])('contact %j is the number %j', (contact, number) => {
    expect(contactNumber(contact)).toBe(number);
  });
});
