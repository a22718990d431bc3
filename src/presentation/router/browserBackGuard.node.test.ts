import { dropGuard, keepBrowserBack } from './browserBackGuard';

/** A browser tab's history of one document: entries with their states, and a back that pops later. */
class FakeTab extends EventTarget {
  entries: { state: unknown; url: string }[] = [{ state: { id: 'home' }, url: '/home' }];
  index = 0;
  readonly location = {
    get href() {
      return tab.entries[tab.index].url;
    },
    get pathname() {
      return tab.entries[tab.index].url;
    },
  };
  readonly history = {
    pushState: (state: unknown, _title: string, url: string) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
      this.index += 1;
    },
    back: () => {
      if (this.index === 0) return;
      setTimeout(() => {
        this.index -= 1;
        this.dispatchEvent(new Event('popstate'));
      }, 0);
    },
    get state(): unknown {
      return tab.entries[tab.index].state;
    },
  };
}

let tab: FakeTab;
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  tab = new FakeTab();
  (globalThis as { window?: unknown }).window = tab;
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe("the browser's back kept by a page", () => {
  it('puts one entry above the page: the back pops it, the page is told once, and nothing is left', async () => {
    const backs: string[] = [];
    const release = keepBrowserBack('/home', () => backs.push('back'));
    keepBrowserBack('/home', () => backs.push('back'));
    expect(tab.entries).toHaveLength(2);
    expect(tab.entries[1].state).toMatchObject({ id: 'home' });

    tab.history.back();
    await tick();
    expect(backs).toEqual(['back']);
    expect(tab.index).toBe(0);
    // Released after the back (the page went to a new chat): no second step back.
    release();
    await tick();
    expect(tab.index).toBe(0);
  });

  it("takes its entry away before the app's own navigation goes on, and when released", async () => {
    const backs: string[] = [];
    keepBrowserBack('/home', () => backs.push('back'));
    const order: string[] = [];
    dropGuard(() => order.push(`navigate at ${tab.index}`));
    expect(order).toEqual([]);
    await tick();
    expect(order).toEqual(['navigate at 0']);
    expect(backs).toEqual([]);

    const release = keepBrowserBack('/home', () => backs.push('back'));
    expect(tab.index).toBe(1);
    release();
    await tick();
    expect(tab.index).toBe(0);
    expect(backs).toEqual([]);
  });

  it('waits for its own address when the browser is still stepping back from a page above', async () => {
    tab.history.pushState({ id: 'camera' }, '', '/camera');
    const backs: string[] = [];
    keepBrowserBack('/home', () => backs.push('back'));
    expect(tab.entries.map((e) => e.url)).toEqual(['/home', '/camera']);
    tab.history.back();
    await tick();
    expect(tab.entries.map((e) => e.url)).toEqual(['/home', '/home']);
    expect(tab.index).toBe(1);
    expect(backs).toEqual([]);
  });

  it('leaves its entry below a page opened over it when released to keep it', async () => {
    const backs: string[] = [];
    const release = keepBrowserBack('/home', () => backs.push('back'));
    release({ keepEntry: true });
    tab.history.pushState({ id: 'camera' }, '', '/camera');
    tab.history.back();
    await tick();
    expect(tab.index).toBe(1);
    expect(tab.entries[1].state).toMatchObject({ __orbeloBackGuard: true });
    expect(backs).toEqual([]);
  });

  it('navigates at once when no entry is kept', () => {
    const order: string[] = [];
    dropGuard(() => order.push('navigate'));
    expect(order).toEqual(['navigate']);
  });
});
