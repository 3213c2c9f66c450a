import type { ScreenScope } from '../screenState/screenScope';

const GUARD_STATE = { tavloBackGuard: true } as const;

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && 'tavloBackGuard' in state;

/**
 * The browser's history as the back gesture. While leaving must be refused, one extra history
 * entry lies on top of the page's own; going back pops it, which runs the shell's back handling
 * instead of leaving, and the entry is put back while leaving is still refused. Once leaving is
 * allowed the entry is taken away again, so the next back leaves the app.
 */
export class HistoryBackGuard {
  private guarded = false;
  /** Pops of our own entry that we caused and must not take for a back gesture. */
  private ownPops = 0;

  constructor(
    private readonly history: History,
    private readonly blocked: () => boolean,
    private readonly onBack: () => void,
  ) {}

  attach(scope: ScreenScope, target: Window): void {
    this.guarded = isGuard(this.history.state);
    scope.listen(target, 'popstate', () => this.onPop());
    this.update();
  }

  /** Puts the entry on or takes it away as the shell's state asks. */
  update(): void {
    const block = this.blocked();
    if (block && !this.guarded) {
      this.history.pushState(GUARD_STATE, '');
      this.guarded = true;
    } else if (!block && this.guarded) {
      this.guarded = false;
      this.ownPops++;
      this.history.back();
    }
  }

  private onPop(): void {
    this.guarded = isGuard(this.history.state);
    if (this.ownPops > 0) {
      this.ownPops--;
    } else {
      this.onBack();
    }
    this.update();
  }
}
