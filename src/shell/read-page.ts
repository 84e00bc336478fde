// A page that reads what it shows once, when it is set up (an AzuraCast station's schedule, its
// library): the router shows it when the read is in; "Reintentar", or the device back online after
// a failed read, reads it again.
import { PageCtrl } from './page';

export abstract class ReadPageCtrl<Other extends string = never> extends PageCtrl {
  outcome: 'pending' | 'done' | 'failed' | Other = 'pending';
  private read: Promise<void> | undefined;

  /** Reads what the page shows, sets `outcome` and draws it. */
  protected abstract load(): Promise<void>;

  setUp(): void {
    this.read = this.load();
  }

  firstContent(): Promise<unknown> | undefined {
    return this.read;
  }

  backOnline(): void {
    if (this.outcome === 'failed') this.retry();
  }

  retry = (): void => {
    this.outcome = 'pending';
    this.update();
    this.read = this.load();
  };
}
