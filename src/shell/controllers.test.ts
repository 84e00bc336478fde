import { describe, expect, it, vi } from 'vitest';

vi.mock('../pages/radio/radio', () => ({ radioCtrl: class {} }));
const { CONTROLLERS, warmMenuPages } = await import('./controllers');

describe('warming the side menu\'s pages', () => {
  it('loads them in the menu\'s order, one per idle moment and each after the last has settled, past a failed one; never the radio page', async () => {
    const asked: string[] = [];
    const loads = new Map<string, { resolve: () => void; reject: () => void }>();
    for (const name of Object.keys(CONTROLLERS) as Array<keyof typeof CONTROLLERS>) {
      vi.spyOn(CONTROLLERS, name).mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            asked.push(name);
            loads.set(name, { resolve: () => resolve(class {} as never), reject });
          }),
      );
    }
    const idle: Array<() => void> = [];
    warmMenuPages((fn) => idle.push(fn));
    const flush = () => new Promise((r) => setTimeout(r));

    const order = ['mis_cancionesCtrl', 'bandasCtrl', 'noticiasCtrl', 'videosCtrl', 'verso_del_diaCtrl', 'chatCtrl', 'pide_tu_musicaCtrl', 'notificacionesCtrl'];
    for (const [i, name] of order.entries()) {
      expect(idle).toHaveLength(1); // the next load waits for an idle moment
      expect(asked).toHaveLength(i);
      idle.shift()!();
      expect(asked).toEqual(order.slice(0, i + 1));
      await flush();
      expect(idle).toHaveLength(0); // and the previous load to settle
      if (name === 'noticiasCtrl') loads.get(name)!.reject();
      else loads.get(name)!.resolve();
      await flush();
    }
    expect(idle).toHaveLength(0);
  });
});
