import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each definition says its name as it runs; the tasks it is posted in are run by hand.
const log: string[] = [];
const tasks: Array<{ fn: () => void; kind: 'background' | 'step' }> = [];
const defining = (name: string) => ({ defineCustomElement: () => void log.push(name) });
vi.mock('@ionic/core/components/ion-menu.js', () => defining('menu'));
vi.mock('@ionic/core/components/ion-list.js', () => defining('list'));
vi.mock('@ionic/core/components/ion-item.js', () => defining('item'));
vi.mock('@ionic/core/components/ion-label.js', () => defining('label'));
vi.mock('@ionic/core/components/ion-buttons.js', () => defining('buttons'));
vi.mock('@ionic/core/components/ion-button.js', () => defining('button'));
vi.mock('@ionic/core/components/ion-back-button.js', () => defining('back-button'));
vi.mock('./icon-component', () => (log.push('icon'), {}));
vi.mock('./tasks', () => ({
  nextTask: (fn: () => void) => void tasks.push({ fn, kind: 'background' }),
  stepTask: (fn: () => void) => void tasks.push({ fn, kind: 'step' }),
}));

/** Lets the promises and dynamic imports in hand settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Runs the tasks one by one: what each task defined, in order. */
async function runTasks(): Promise<Array<{ kind: string; defined: string[] }>> {
  const ran: Array<{ kind: string; defined: string[] }> = [];
  await settle();
  for (let task = tasks.shift(); task; task = tasks.shift()) {
    const before = log.length;
    task.fn();
    await settle();
    ran.push({ kind: task.kind, defined: log.slice(before) });
  }
  return ran;
}

beforeEach(() => {
  vi.resetModules();
  log.length = 0;
  tasks.length = 0;
});

describe("the shell's deferred parts", () => {
  it('left to themselves, are defined one in a task of its own: the menu first, in a background task, the icons before the items', async () => {
    const { shellPartsDefined } = await import('./deferred');
    expect(log).toEqual([]);
    const ran = await runTasks();
    expect(ran).toEqual([
      { kind: 'background', defined: ['menu'] },
      ...['icon', 'label', 'item', 'list', 'buttons', 'button', 'back-button'].map((name) => ({ kind: 'step', defined: [name] })),
    ]);
    await expect(shellPartsDefined).resolves.toBeUndefined();
  });

  it('asked for, are all defined at once, icons before items, without waiting for a task', async () => {
    const { shellPartsNow } = await import('./deferred');
    await shellPartsNow();
    expect(log.filter((n) => n !== 'icon')).toEqual(['menu', 'label', 'item', 'list', 'buttons', 'button', 'back-button']);
    expect(log.indexOf('icon')).toBeLessThan(log.indexOf('item'));
  });
});
