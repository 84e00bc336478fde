// A light-DOM element of the shell that draws what an app-wide state holds and follows its changes
// while it is on the page.
import { LitElement } from 'lit';

export abstract class FollowingElement extends LitElement {
  private unfollow: (() => void) | undefined;

  /** Subscribes `changed` to the state drawn; returns the unsubscribe. */
  protected abstract follow(changed: () => void): () => void;

  createRenderRoot() {
    return this;
  }

  connectedCallback(): void {
    super.connectedCallback();
    this.unfollow = this.follow(() => this.requestUpdate());
  }

  disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unfollow?.();
    this.unfollow = undefined;
  }
}
