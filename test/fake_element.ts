/**
 * A stand-in for the browser element behind a view, for the browser build's
 * hooks: it takes listeners and attributes and finds the elements it is given.
 */
export class FakeElement extends EventTarget {
  readonly attributes = new Map<string, string>();
  tabIndex = 0;

  constructor(
    private readonly children: readonly FakeElement[] = [],
    readonly role: string | null = null,
  ) {
    super();
  }

  get firstElementChild(): FakeElement | null {
    return this.children[0] ?? null;
  }

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  /** Answers by role only, as "[role="…"]". */
  querySelectorAll(selector: string): FakeElement[] {
    const role = /^\[role="(\w+)"\]$/.exec(selector)?.[1];
    return this.children.flatMap((child) => [
      ...(child.role === role ? [child] : []),
      ...child.querySelectorAll(selector),
    ]);
  }

  querySelector(selector: string): FakeElement | null {
    return this.querySelectorAll(selector)[0] ?? null;
  }

  closest(): null {
    return null;
  }

  focus(): void {
    (globalThis as { document?: { activeElement: unknown } }).document!.activeElement = this;
  }
}

/** A key press on `target`, as the browser dispatches it; answers whether its default was prevented. */
export function pressKey(target: FakeElement, key: string): boolean {
  const event = Object.assign(new Event('keydown', { bubbles: true, cancelable: true }), { key });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}
