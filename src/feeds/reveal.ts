// Long lists drawn a part at a time: the first screenful at once, the rest in the next tasks, so
// the first rows are on screen before the others are made.
import { noChange } from 'lit';
import { AsyncDirective, directive, type DirectiveResult } from 'lit/async-directive.js';
import { nextTask } from '../shell/tasks';

export interface RevealSteps {
  /** Items drawn at once. */
  first: number;
  /** Items added by each following task. */
  step: number;
}

/** Items drawn when the list is drawn: as many as before (at least `first`), at most all. */
export const drawnAtOnce = (drawn: number, total: number, steps: RevealSteps): number => Math.min(total, Math.max(drawn, steps.first));

/** Items drawn after the next task. */
export const drawnAfterStep = (drawn: number, total: number, steps: RevealSteps): number => Math.min(total, drawn + steps.step);

type Row = (item: any, index: number) => unknown;

class RevealDirective extends AsyncDirective {
  private drawn = 0;
  private items: readonly unknown[] = [];
  private row: Row = () => noChange;
  private steps: RevealSteps = { first: 1, step: 1 };
  private queued = false;

  render(items: readonly unknown[], row: Row, steps: RevealSteps): unknown {
    this.items = items;
    this.row = row;
    this.steps = steps;
    this.drawn = drawnAtOnce(this.drawn, items.length, steps);
    this.queue();
    return this.rows();
  }

  private rows(): unknown[] {
    const out = new Array<unknown>(this.drawn);
    for (let i = 0; i < this.drawn; i++) out[i] = this.row(this.items[i], i);
    return out;
  }

  private queue(): void {
    if (this.queued || this.drawn >= this.items.length) return;
    this.queued = true;
    nextTask(() => {
      this.queued = false;
      if (!this.isConnected) return;
      this.drawn = drawnAfterStep(this.drawn, this.items.length, this.steps);
      this.setValue(this.rows());
      this.queue();
    });
  }

  protected reconnected(): void {
    this.queue();
  }
}

const revealDirective = directive(RevealDirective);

/**
 * The rows of `items`, in order and kept by position (a row is updated in place when its item
 * changes): `steps.first` of them at once, `steps.step` more in each following task.
 */
export const reveal = <T>(items: readonly T[], row: (item: T, index: number) => unknown, steps: RevealSteps): DirectiveResult =>
  revealDirective(items, row as Row, steps);
