import { describe, expect, it } from 'vitest';
import { contactNumber, makeGenText, requestText, showsSend, type RequestState } from './requests';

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
    expect(showsSend(p.state)).toBe(false);
  });

  it('"Enviar" sends the snapshot of the last tap, unchanged, to the number it is given', () => {
    const p = page();
    let typed = requestText('  Luz de abril - Ana Belén  ');
    p.genText(typed);
    typed = requestText('edited afterwards');
    p.state.shareSMS!('5551234');
    expect(p.sent).toEqual([['Luz de abril - Ana Belén', '5551234']]);
    expect(p.state.textOutput).toBe('Luz de abril - Ana Belén');
    p.genText(typed);
    p.state.shareSMS!('5551234');
    expect(p.sent[1]).toEqual(['edited afterwards', '5551234']);
    expect(p.renders()).toBe(2);
  });

  it('one request text for the page: any form\'s "Enviar" sends it to its own contact', () => {
    const p = page();
    const forms = [{ contact: '+34 600 111 222' }, { contact: 5550100 }];
    p.genText('from the first form');
    expect(showsSend(p.state)).toBe(true); // shown in every form: the state is the page's
    p.state.shareSMS!(contactNumber(forms[1].contact));
    p.state.shareSMS!(contactNumber(forms[0].contact));
    expect(p.sent).toEqual([
      ['from the first form', '5550100'],
      ['from the first form', '+34 600 111 222'],
    ]);
  });

  it('a tap on an empty text area hides "Enviar" again', () => {
    const p = page();
    p.genText('algo');
    p.genText(requestText('   '));
    expect(p.state.textOutput).toBe('');
    expect(showsSend(p.state)).toBe(false);
  });

  it('a failing SMS service is not reported', () => {
    const state: RequestState = {};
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
