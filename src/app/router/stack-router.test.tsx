/*
 * Tests the route table's checks and the router together with its view: pages, dialogs, sheets,
 * modals built ahead, deep links and the back action. Tests run against the real window history,
 * which is shared and changes asynchronously, while the router's stack changes at once. So a test
 * waits for the path or the history index to catch up before it goes back, and afterEach waits
 * again before the next test. Page state and render counts reveal whether a covered page was kept
 * or built anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineRoute, kebabCase } from '@core/navigation/route';
import { useRouter } from '@core/navigation/navigator';
import { RouteTable } from './route-table';
import { RouterView } from './router-view';
import { StackRouter } from './stack-router';

/**
 * Its count lives in component state, so a label such as "home 1" after a return proves that the
 * page was never unmounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

const Home = defineRoute({ name: 'HomeRoute', initial: true, page: () => <Counter label="home" /> });
const Help = defineRoute({ name: 'HelpRoute', page: () => <p>help page</p> });
/**
 * The second type argument is the type of the answer, which push hands back as a promise.
 */
const Pick = defineRoute<void, string>({ name: 'PickColourRoute', page: () => <PickPage /> });
const Detail = defineRoute<{ id: string }>({ name: 'DetailRoute', page: ({ id }) => <p>{`detail ${id}`}</p> });

function PickPage() {
  const router = useRouter();
  return <button onClick={() => router.pop('blue')}>pick blue</button>;
}

/**
 * Counts renders of CountedPage itself; a click on its Counter changes the state of the child and
 * does not add to it.
 */
const renders = { covered: 0 };
function CountedPage() {
  renders.covered++;
  return <Counter label="counted" />;
}
const Counted = defineRoute({ name: 'CountedRoute', page: () => <CountedPage /> });

const table = new RouteTable([Home.definition, Help.definition, Pick.definition, Detail.definition, Counted.definition]);
let router: StackRouter | undefined;

/**
 * The address and state are replaced before start, so a state left by an earlier test does not
 * reach the new router.
 */
function startAt(path: string, state: unknown = null): StackRouter {
  window.history.replaceState(state, '', path);
  router = new StackRouter(table);
  router.start();
  render(<RouterView router={router} />);
  return router;
}

/**
 * Real timers run for 30 ms inside act, so updates set by timers, such as the opening of a modal
 * after its cover, are rendered before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/** The history catches up with the stack one traversal at a time. */
const pathBecomes = (path: string) => vi.waitFor(() => expect(window.location.pathname).toBe(path), { timeout: 20_000 });
/**
 * The history state carries an index that ends equal to the stack length: 1 for the home page
 * alone, 2 with a page or a modal above it.
 */
const historyIndexBecomes = (i: number) => vi.waitFor(() => expect(window.history.state?.i).toBe(i), { timeout: 20_000 });
const names = (r: StackRouter) => r.stack.map((e) => e.route.definition.name);

afterEach(async () => {
  // the next test starts on a history that has caught up with this test's stack
  if (router) await historyIndexBecomes(router.stack.length);
  router?.dispose();
  router = undefined;
});

describe('route table', () => {
  it.each([
    ['HelpRoute', 'help-route'],
    ['StripRecognitionHistoryRoute', 'strip-recognition-history-route'],
    ['A', 'a'],
    ['PdfViewRoute', 'pdf-view-route'],
  ])('derives the path of %s', (name, kebab) => {
    expect(kebabCase(name)).toBe(kebab);
  });

  it('gives the initial route "/" and others their kebab path', () => {
    expect(Home.definition.path).toBe('/');
    expect(Help.definition.path).toBe('/help-route');
  });

  it('rejects duplicate names and a missing initial route', () => {
    // Home twice also makes two initial routes, but the names are checked first, so the error is
    // the one about a name used twice. Help alone has a unique name and fails on the count of
    // initial routes, which is 0.
    expect(() => new RouteTable([Home.definition, Home.definition])).toThrow(/twice/);
    expect(() => new RouteTable([Help.definition])).toThrow(/initial/);
  });
});

describe('stack router', () => {
  it('answers a push with the value the page pops with, and keeps the covered page alive', async () => {
    const r = startAt('/');
    act(() => screen.getByRole('button', { name: 'home 0' }).click());
    let picked: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = r.push(Pick());
    });
    await pathBecomes('/pick-colour-route');
    // A query by role skips what is hidden from assistive technology, so the covered page is not
    // found although it is still mounted.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    act(() => screen.getByRole('button', { name: 'pick blue' }).click());
    await expect(picked).resolves.toBe('blue');
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
    await pathBecomes('/');
  });

  it('renders a covered page neither while covered nor when it shows again, and keeps its state', async () => {
    const r = startAt('/');
    void r.push(Counted());
    await settle();
    act(() => screen.getByText('counted 0').click());
    const before = renders.covered;
    // Without this, a page that never rendered would pass the later comparison as 0 against 0.
    expect(before).toBeGreaterThan(0);
    void r.push(Detail({ id: '1' }));
    await settle();
    void r.push(Help());
    await settle();
    act(() => r.pop());
    await settle();
    // The stack is now home, counted, detail and the dialog. The two pops below take off the
    // dialog and then the detail page, which uncovers the counted page.
    void r.showModal('dialog', () => <p>a dialog</p>);
    await settle();
    act(() => r.pop());
    act(() => r.pop());
    await settle();
    expect(screen.getByText('counted 1')).toBeTruthy();
    expect(renders.covered).toBe(before);
    // the history catches up before the next test goes back in it
    await historyIndexBecomes(2);
    await pathBecomes('/counted-route');
  });

  it('pops on the browser back action and answers nothing', async () => {
    const r = startAt('/');
    // Starts with a value other than undefined, so the test cannot pass on the initial promise.
    let result: Promise<unknown> = Promise.resolve('x');
    act(() => {
      result = r.push(Help());
    });
    // Going back before the pushed entry is in the history would start from the wrong entry.
    await pathBecomes('/help-route');
    act(() => window.history.back());
    await expect(result).resolves.toBeUndefined();
    expect(names(r)).toEqual(['HomeRoute']);
  });

  it('supports maybePop, replace, navigate and popUntil', async () => {
    const r = startAt('/');
    // With the first page alone there is nothing to pop, and false tells the caller so.
    expect(r.maybePop()).toBe(false);
    act(() => void r.push(Help()));
    act(() => void r.push(Detail({ id: '7' })));
    act(() => void r.replace(Detail({ id: '8' })));
    expect(screen.getByText('detail 8')).toBeTruthy();
    // Help already lies under detail 8, so navigate returns to it and drops what is above instead
    // of pushing a second one.
    act(() => void r.navigate(Help()));
    expect(names(r)).toEqual(['HomeRoute', 'HelpRoute']);
    act(() => void r.navigate(Detail({ id: '9' })));
    act(() => void r.push(Pick()));
    // The entry that meets the condition stays; those above it go.
    act(() => r.popUntil((e) => e.route.definition.name === 'HelpRoute'));
    expect(names(r)).toEqual(['HomeRoute', 'HelpRoute']);
    act(() => void expect(r.maybePop()).toBe(true));
    expect(names(r)).toEqual(['HomeRoute']);
    await pathBecomes('/');
  });

  it('shows dialogs over the page and closes them with a result or the back action', async () => {
    const r = startAt('/');
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = r.showModal<string>('dialog', (m) => <button onClick={() => m.close('yes')}>confirm</button>);
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'confirm' }).click());
    await expect(answer).resolves.toBe('yes');
    // The closed dialog's history entry must be gone before the sheet adds its own, or the index 2
    // awaited below could still be the dialog's.
    await historyIndexBecomes(1);
    act(() => {
      answer = r.showModal<string>('sheet', () => <p>sheet</p>);
    });
    await historyIndexBecomes(2);
    act(() => window.history.back());
    await expect(answer).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('keeps a prepared modal hidden and unnamed, reveals it without building it again, and builds it afresh once it has closed', async () => {
    const r = startAt('/');
    await historyIndexBecomes(1);
    const focused = document.activeElement;
    let builds = 0;
    function Prepared({ close }: { close: (answer: string) => void }) {
      // The initialiser runs once per mounted instance, so the number in the label tells which
      // build is on the page.
      const [build] = useState(() => ++builds);
      return <button onClick={() => close('yes')}>{`prepared ${build}`}</button>;
    }
    const build = (m: { close: (answer?: string) => void }) => <Prepared close={(answer) => m.close(answer)} />;
    // Counts either mark, since a prepared frame must carry neither the dialog role nor aria-modal
    // set to true.
    const dialogs = () => document.querySelectorAll('[role="dialog"], [aria-modal="true"]').length;
    // unseen and hidden from assistive technology
    const hidden = () => {
      const root = document.querySelector('.MuiDialog-root');
      if (!(root instanceof HTMLElement)) return false;
      const unseen = root.style.display === 'none' || getComputedStyle(root).visibility === 'hidden';
      return unseen && root.getAttribute('aria-hidden') === 'true';
    };
    let letGo = () => undefined as void;
    act(() => {
      letGo = r.prepareModal('dialog', build);
    });
    await vi.waitFor(() => expect(document.body.textContent).toContain('prepared 1'));
    await settle();
    // Index 1 and the unchanged stack show that preparing a modal is not a navigation, and the
    // focus has not moved.
    expect({ dialogs: dialogs(), hidden: hidden(), names: names(r), index: window.history.state?.i, focus: document.activeElement === focused }).toEqual({
      dialogs: 0,
      hidden: true,
      names: ['HomeRoute'],
      index: 1,
      focus: true,
    });

    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = r.showModal<string>('dialog', build, { dismissible: false });
    });
    // the cover takes the taps at once; then it opens with the content it had built
    expect(document.querySelector('.lumora-modal-shield')).not.toBeNull();
    // The prepared frame opens from a timer after the cover is placed, so the dialog has to be
    // awaited.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(hidden()).toBe(false);
    // Still number 1: showing the modal opened the instance built ahead and did not mount another.
    expect(screen.getByRole('button', { name: 'prepared 1' })).toBeTruthy();
    expect(dialog.contains(document.activeElement)).toBe(true);
    await historyIndexBecomes(2);

    act(() => screen.getByRole('button', { name: 'prepared 1' }).click());
    await expect(answer).resolves.toBe('yes');
    await historyIndexBecomes(1);
    expect(dialogs()).toBe(0);
    // a fresh one waits for the next showing, hidden; focus went back to the page
    await vi.waitFor(() => expect(document.body.textContent).toContain('prepared 2'));
    expect(hidden()).toBe(true);
    expect(document.activeElement).toBe(focused);

    // Escape closes it without an answer, though a tap outside would not
    act(() => {
      answer = r.showModal<string>('dialog', build, { dismissible: false });
    });
    await historyIndexBecomes(2);
    await screen.findByRole('dialog');
    act(() => {
      fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => {
      // The frame ignores a close for the reason backdropClick when the modal is not dismissible;
      // Escape comes with another reason and closes it with no value.
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    });
    await expect(answer).resolves.toBeUndefined();
    await historyIndexBecomes(1);
    await vi.waitFor(() => expect(document.body.textContent).toContain('prepared 3'));

    // The function prepareModal returned withdraws the waiting modal, here the third build.
    act(() => letGo());
    expect(document.body.textContent).not.toContain('prepared');
    expect(names(r)).toEqual(['HomeRoute']);
  });

  // Both paths that begin with "/document" are rewritten to "/", even "/documents", as it is a
  // plain prefix test. An unknown path falls back to the first page, and so does the detail route,
  // whose id the path cannot supply.
  it.each([
    ['/help-route', ['HomeRoute', 'HelpRoute']],
    ['/document/abc', ['HomeRoute']],
    ['/documents', ['HomeRoute']],
    ['/no-such-page', ['HomeRoute']],
    ['/detail-route', ['HomeRoute']],
  ])('opens %s as %j', (path, expected) => {
    const r = startAt(path);
    expect(names(r)).toEqual(expected);
  });

  it('lets a root back handler keep the first page, else leaves', async () => {
    let exits = 0;
    window.history.replaceState(null, '', '/');
    // The third argument is called when the router would leave, so exits can be counted without
    // leaving the page.
    const r = new StackRouter(table, window, () => exits++);
    router = r;
    r.start();
    // the back action below must find the floor entry the start puts in the history
    await historyIndexBecomes(1);
    let handled = true;
    // The handler reads the variable at each call, so setting handled to false later changes its
    // answer without registering it again.
    const remove = r.addRootBackHandler(() => handled);
    let pops = 0;
    const count = () => pops++;
    // The index is already 1 before the traversal lands, so waiting for the index alone would pass
    // too early; a counted popstate event shows that the back action has arrived.
    window.addEventListener('popstate', count);
    act(() => window.history.back());
    // (a traversal that an earlier test left queued may arrive as well)
    await vi.waitFor(() => expect(pops).toBeGreaterThanOrEqual(1), { timeout: 20_000 });
    window.removeEventListener('popstate', count);
    // the floor entry was put back above the first one
    await historyIndexBecomes(1);
    expect(exits).toBe(0);
    // The handler now declines, so the same back action reaches the exit callback once.
    handled = false;
    act(() => window.history.back());
    await vi.waitFor(() => expect(exits).toBe(1), { timeout: 20_000 });
    remove();
  });
});
